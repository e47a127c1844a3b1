/*
 * Renders useAppLocalizations in small components and reads the translated word off the screen,
 * once with a getter of an observable code and once with a plain code.
 */
import { act, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { useAppLocalizations } from './use-app-localizations';

class Language {
  locale = 'en';
  constructor() {
    makeAutoObservable(this);
  }
}

describe('useAppLocalizations', () => {
  it('follows an observable language code read through a getter', () => {
    const language = new Language();
    const Label = observer(function Label() {
      // The hook calls the getter during Label's render, and observer tracks that read; without
      // observer, a new locale would not render Label again.
      const texts = useAppLocalizations(() => language.locale);
      return <span>{texts.cancel}</span>;
    });
    render(<Label />);
    expect(screen.getByText('Cancel')).toBeTruthy();

    // runInAction makes the change a MobX action, and act lets React finish the new render before
    // the next line looks at the screen.
    act(() => runInAction(() => (language.locale = 'fr')));
    expect(screen.getByText('Annuler')).toBeTruthy();

    // A stored code without translations shows English.
    act(() => runInAction(() => (language.locale = 'de')));
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('takes a plain code too', () => {
    function Label() {
      return <span>{useAppLocalizations('tr').cancel}</span>;
    }
    render(<Label />);
    expect(screen.getByText('İptal')).toBeTruthy();
  });
});
