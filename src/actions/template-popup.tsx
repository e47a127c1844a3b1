// The popup that the server describes entirely: a picture, a title, a content text and up to two buttons
// whose taps are click actions. The index page shows it on the server's template-popup event with
// DialogPresenter(DialogMarks.common, () => <TemplatePopupDialog info={info} />), centred and dismissible.
import { useRef } from 'react';
import { JsonFields, presentFields } from '../platform/json-fields';
import { u } from '../platform/screen';
import { routeClickAction } from './click-action-router';
import { NetworkPicture } from '../widgets/network-picture';
import { DialogCloser } from '../services/dialogs/dialog-closer';
import { PopupPrimaryButton, PopupSecondaryButton } from '../widgets/dialogs/dialog-buttons';
import { DialogMarks } from '../services/dialogs/dialog-marks';
import styles from './template-popup.module.css';

/** A template popup that cannot be read; the popup is then not shown. */
export class TemplatePopupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplatePopupFormatError';
  }
}

export interface TemplatePopupButton {
  /** A click-action name, or "Close" for a button that only closes the popup. */
  readonly touchType: string;
  /** The click action's parameters, any JSON value. */
  readonly touchValue?: unknown;
  readonly touchText: string;
}

export interface TemplatePopupInfo {
  readonly img: string;
  readonly title?: string;
  readonly content?: string;
  readonly touchList?: readonly TemplatePopupButton[];
}

const fail = (message: string) => new TemplatePopupFormatError(message);

export const TemplatePopupButton = {
  fromJson(json: unknown, path = ''): TemplatePopupButton {
    const fields = JsonFields.of(json, path, fail);
    return presentFields({
      touchType: fields.text('touchType'),
      touchValue: fields.value('touchValue'),
      touchText: fields.text('touchText'),
    });
  },
};

export const TemplatePopupInfo = {
  /** Fails with `TemplatePopupFormatError` when "img", "touchType" or "touchText" is missing or not text. */
  fromJson(json: unknown): TemplatePopupInfo {
    const fields = JsonFields.of(json, '', fail);
    return presentFields({
      img: fields.text('img'),
      title: fields.optionalText('title'),
      content: fields.optionalText('content'),
      touchList: fields
        .optionalList('touchList')
        ?.map((button) => TemplatePopupButton.fromJson(button.value, button.path)),
    });
  },
};

export interface TemplatePopupDialogProps {
  readonly info: TemplatePopupInfo;
}

export function TemplatePopupDialog({ info }: TemplatePopupDialogProps) {
  // A second tap while the popup is going away must not route its action again.
  const done = useRef(false);
  const close = () => {
    if (done.current) return;
    done.current = true;
    DialogCloser(DialogMarks.common);
  };
  const tap = (button: TemplatePopupButton) => {
    if (done.current) return;
    done.current = true;
    DialogCloser(DialogMarks.common);
    if (button.touchType !== 'Close') routeClickAction(button.touchType, button.touchValue);
  };
  const [first, second] = info.touchList ?? [];
  return (
    <div className={styles.popup} style={{ width: u(340) }}>
      <NetworkPicture url={info.img} width={u(340)} height={u(160)} fit="cover" />
      <div className={styles.card}>
        {info.title ? (
          <div className={styles.title} style={{ width: u(248) }}>
            {info.title}
          </div>
        ) : null}
        {info.content ? (
          <div className={styles.content} style={{ width: u(280) }}>
            {info.content}
          </div>
        ) : null}
        <div className={styles.buttons}>
          {first === undefined ? (
            <PopupSecondaryButton label="Close" onTap={close} />
          ) : (
            <>
              <PopupPrimaryButton label={first.touchText} onTap={() => tap(first)} />
              {second !== undefined ? (
                <PopupSecondaryButton label={second.touchText} onTap={() => tap(second)} />
              ) : null}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
