// The popup that the server describes entirely: a picture, a title, a content text and up to two buttons
// whose taps are click actions. The index page shows it on the server's template-popup event with
// DialogPresenter(DialogMarks.common, () => <TemplatePopupDialog info={info} />), centred and dismissible.
import { useRef } from 'react';
import { isJsonObject, optionalTextField } from '../platform/json';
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

type JsonMap = Readonly<Record<string, unknown>>;

const formatError = (message: string) => new TemplatePopupFormatError(message);

function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new TemplatePopupFormatError(`${what} is not a JSON object`);
  return value;
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TemplatePopupFormatError(`"${key}" is missing or not a text`);
  return value;
}

export const TemplatePopupButton = {
  fromJson(json: unknown): TemplatePopupButton {
    const map = requireMap(json, 'a popup button');
    const touchValue = map['touchValue'];
    return {
      touchType: requiredText(map, 'touchType'),
      ...(touchValue !== undefined && touchValue !== null ? { touchValue } : {}),
      touchText: requiredText(map, 'touchText'),
    };
  },
};

export const TemplatePopupInfo = {
  /** Fails with `TemplatePopupFormatError` when "img", "touchType" or "touchText" is missing or not text. */
  fromJson(json: unknown): TemplatePopupInfo {
    const map = requireMap(json, 'a template popup');
    const img = requiredText(map, 'img');
    const title = optionalTextField(map, 'title', formatError);
    const content = optionalTextField(map, 'content', formatError);
    const list = map['touchList'];
    let touchList: TemplatePopupButton[] | undefined;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new TemplatePopupFormatError('"touchList" is not a list');
      touchList = list.map((element) => TemplatePopupButton.fromJson(element));
    }
    return {
      img,
      ...(title !== undefined ? { title } : {}),
      ...(content !== undefined ? { content } : {}),
      ...(touchList !== undefined ? { touchList } : {}),
    };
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
