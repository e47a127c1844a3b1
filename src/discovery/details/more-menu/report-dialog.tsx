// The report sheet: six fixed reasons, one chosen at a time, sent with "OK".
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { findUserConnect } from '../../../net/api-client';
import { appLogger, describeError } from '../../../platform/log';
import { showToast } from '../../../platform/overlay/toast';
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { useAppTexts } from '../../../services/use-app-texts';
import { assetUrl } from '../../../widgets/asset-url';
import { CheckListRow } from '../../../widgets/check-list-row';
import { RoundedButton } from '../../../widgets/dialogs/dialog-buttons';
import { detailsTexts } from '../details-texts';
import { reportUser } from '../friend-details-requests';
import styles from './report-dialog.module.css';

const log = appLogger.child('details');

export interface ReportReason {
  readonly value: string;
  readonly label: string;
}

/**
 * The value is what the report request sends, and it also serves as the row key and the selection
 * mark; the label is only shown. Changing a value therefore changes what the server receives.
 */
export const reportReasons: readonly ReportReason[] = [
  { value: 'IllegalAvatar', label: 'Illegal avatar' },
  { value: 'IllegalNickname', label: 'Illegal nickname' },
  { value: 'PornImage', label: 'Porn image' },
  { value: 'DirtyWords', label: 'Dirty words' },
  { value: 'MinorContent', label: 'Minor content' },
  { value: 'PoliticalAndReligious', label: 'Political and religious content' },
];

export interface ReportDeps {
  readonly report: (uid: number, reportType: string) => Promise<void>;
  readonly toast: (text: string) => void;
  readonly close: () => void;
}

/**
 * The connection is looked up at each report, not when the module loads.
 */
const defaultDeps: ReportDeps = {
  report: (uid, reportType) => reportUser(findUserConnect(), uid, reportType),
  toast: showToast,
  close: () => DialogCloser(DialogMarks.appeal),
};

/**
 * Holds the choice and the busy flag of one open sheet. The rows write the choice through select,
 * the button calls submit, and the requests come in as deps so that tests can replace them.
 */
export class ReportDialogState {
  selected: string | undefined = undefined;
  busy = false;

  constructor(
    readonly uid: number,
    private readonly deps: ReportDeps = defaultDeps,
  ) {
    makeAutoObservable(this);
  }

  select(value: string): void {
    this.selected = value;
  }

  /** Keeps the dialog and its choice when the report fails, so that it can be sent again. */
  async submit(): Promise<void> {
    // Copied before the request starts: picking another row while it is on its way changes the
    // marked row, not the reason being sent.
    const reason = this.selected;
    // Both cases end quietly, without an error: no reason chosen yet, or a second tap while the
    // first report is still running.
    if (!reason || this.busy) return;
    // Must come before the first await, otherwise two quick taps would send two reports.
    this.busy = true;
    try {
      // A rejection skips the toast and the close, passes through finally and reaches the caller,
      // which has to catch it; the sheet's button logs it.
      await this.deps.report(this.uid, reason);
      this.deps.toast(detailsTexts().reportSuccess);
      this.deps.close();
    } finally {
      // MobX treats only the part of an async method before its first await as an action, so this
      // late write needs an action of its own. It runs after success and failure alike, which lets
      // a failed report be sent again.
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

const closeIcon = 'resources/pic/app/dialog-close.png';

export const ReportDialog = observer(function ReportDialog({
  uid,
  deps,
}: {
  readonly uid: number;
  readonly deps?: ReportDeps;
}) {
  // Created once per mounted sheet, so a later change of uid or deps does not reach it. When deps
  // is undefined, the constructor's default takes its place.
  const [state] = useState(() => new ReportDialogState(uid, deps));
  const texts = useAppTexts();
  return (
    <div className={styles.sheet} role="dialog" aria-label={texts.report} style={{ paddingTop: u(12) }}>
      <div className={styles.closeRow} style={{ paddingRight: u(12) }}>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          style={{ width: u(32), height: u(32) }}
          onClick={() => (deps ?? defaultDeps).close()}
        >
          <img src={assetUrl(closeIcon)} alt="" width="100%" height="100%" />
        </button>
      </div>
      <div className={styles.title} style={{ fontSize: u(18), marginBottom: u(24) }}>
        {texts.report}
      </div>
      {reportReasons.map((reason) => (
        <CheckListRow
          key={reason.value}
          text={reason.label}
          selected={state.selected === reason.value}
          onTap={() => state.select(reason.value)}
        />
      ))}
      <RoundedButton
        tone="pink"
        width={335}
        height={48}
        radius={24}
        label="OK"
        onTap={() =>
          void state.submit().catch((error: unknown) => log.error(`举报失败: ${describeError(error)}`, error))
        }
      />
    </div>
  );
});
