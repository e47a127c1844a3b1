// The update sheet of the app check: a picture, the new version and what it brings, "Cancel" and
// "Update". A forced update cannot be put away: only "Update" does anything, and the sheet stays.
import { useRef } from 'react';
import { runGuarded } from '../../platform/log';
import { safeArea, u } from '../../platform/screen';
import { openStorePage } from '../../services/app-plugin-channel';
import { VersionInfo } from './app-check-result';
import { assetUrl } from '../../widgets/asset-url';
import { RoundedButton } from '../../widgets/dialogs/dialog-buttons';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import styles from './version-change-dialog.module.css';

export const versionChangePicture = 'resources/pic/app/version-change-bj.png';

export interface VersionChangeDialogProps {
  readonly info: VersionInfo;
  /** Opens the app's page in the store; the native channel's when absent. */
  readonly openStore?: () => Promise<void>;
}

export function VersionChangeDialog({ info, openStore = openStorePage }: VersionChangeDialogProps) {
  const forced = VersionInfo.isForced(info);
  // A second tap while the sheet slides away must not open the store twice.
  const closing = useRef(false);
  const cancel = () => {
    if (forced || closing.current) return;
    closing.current = true;
    DialogCloser(DialogMarks.versionChange);
  };
  const update = () => {
    if (closing.current) return;
    runGuarded(openStore, 'version dialog: opening the store');
    if (forced) return;
    closing.current = true;
    DialogCloser(DialogMarks.versionChange);
  };
  return (
    <div className={styles.sheet}>
      <img
        className={styles.picture}
        src={assetUrl(versionChangePicture)}
        alt=""
        style={{ height: u(216) }}
      />
      <div
        className={styles.panel}
        style={{
          padding: `${u(20)} ${u(24)} calc(${u(36)} + ${safeArea.bottom})`,
        }}
      >
        <div className={styles.version}>{info.newVersion}</div>
        <div className={styles.content} style={{ marginTop: u(12) }}>
          {info.updateContent}
        </div>
        <div className={styles.buttons} style={{ gap: u(15), marginTop: u(28) }}>
          <RoundedButton tone="grey" width={164} height={48} radius={24} label="Cancel" onTap={cancel} />
          <RoundedButton tone="pink" width={164} height={48} radius={24} label="Update" onTap={update} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the sheet under `versionChange` at the bottom. Only an update that is not forced can be put away
 * by a tap beside the sheet or the back key.
 */
export function showVersionChangeDialog(info: VersionInfo, openStore?: () => Promise<void>): void {
  void DialogPresenter(
    DialogMarks.versionChange,
    () => <VersionChangeDialog info={info} openStore={openStore} />,
    {
      alignment: 'bottom',
      dismissible: !VersionInfo.isForced(info),
    },
  );
}
