// `ModifyInformationPage` ("/modifyInformation"): nickname, age and self-introduction saved together, and
// the avatar saved on its own once uploaded. Both mark the me page's account information stale.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { findUserConnect } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import { hideLoading, showLoading } from '../../platform/overlay/overlay';
import { u } from '../../platform/screen';
import { hideKeyboard } from '../../services/format';
import { findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { AvatarImage } from '../../widgets/avatar-image';
import { LoadingView } from '../../widgets/loading-view';
import { meEntry } from '../me-entry';
import { AvatarChange } from './avatar-change';
import {
  ageInput,
  bioMaxLength,
  canSubmit,
  fieldsOf,
  nicknameMaxLength,
  submittedValues,
  type ProfileFields,
} from './profile-form';
import { fetchBasicProfile, updateBasicInfo, type BasicProfile } from './profile-requests';
import styles from './modify-information-page.module.css';

const log = appLogger.child('profile');

/**
 * Shows the current avatar with the button that replaces it. `run` catches and logs its own
 * failures, so its promise can be dropped, and a tap during a running change returns at once.
 */
const AvatarChanger = observer(function AvatarChanger({
  avatar,
  change,
}: {
  readonly avatar: string;
  readonly change: AvatarChange;
}) {
  return (
    <div className={styles.avatar} style={{ margin: `${u(20)} 0` }}>
      <AvatarImage
        size={u(96)}
        url={avatar}
        border="3px solid var(--color-surface)"
        shadows={['var(--shadow-knob)']}
        alt="Avatar"
      />
      <button
        type="button"
        className={`${styles.plain} ${styles.change}`}
        aria-label="Change avatar"
        onClick={() => void change.run()}
      >
        <AssetIcon path="resources/pic/me/change-avatar.png" size={u(28)} />
      </button>
    </div>
  );
});

/**
 * Holds the loaded profile as the baseline and the typed text separately in `fields`. Save is
 * active only while the two differ in a valid way. The avatar takes another path: `AvatarChange`
 * saves it directly and then patches the baseline, without touching the text.
 */
export function ModifyInformationPage() {
  const texts = useAppTexts();
  // Undefined until the profile arrives, which shows the loading view and keeps Save inactive.
  const [profile, setProfile] = useState<BasicProfile>();
  const [fields, setFields] = useState<ProfileFields>({ nickname: '', age: '', bio: '' });
  // A ref, not state, because it must block a second tap at once; a state change would be seen
  // only after the next render.
  const submitting = useRef(false);
  // Tells a late profile answer whether the page is still mounted.
  const open = useRef(true);
  const [change] = useState(
    () =>
      new AvatarChange((path) => {
        // Updates from the latest profile rather than one captured when the page was first
        // rendered. `fields` is left alone, so unsaved typing survives, and `canSubmit` ignores
        // the avatar, so Save does not become active.
        setProfile((old) => (old ? { ...old, avatar: path } : old));
        meEntry().invalidateAccountInfo();
      }),
  );
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more on the same refs; the flag would otherwise stay false and the answer be dropped.
    open.current = true;
    fetchBasicProfile(findUserConnect()).then(
      (loaded) => {
        if (!open.current) return;
        // Baseline and fields are set from the same answer, so nothing counts as changed right
        // after loading.
        setProfile(loaded);
        setFields(fieldsOf(loaded));
      },
      (error: unknown) => log.error(`profile failed: ${describeError(error)}`),
    );
    return () => {
      open.current = false;
    };
  }, []);
  // Worked out afresh on each render and shared by the button's `disabled`, its icon and the check
  // in `submit`.
  const active = canSubmit(profile, fields);
  // Saves the three text fields, then marks the account information stale and closes the page. If
  // the request fails, neither of those happens: the error is logged and the page stays open with
  // the typed text, ready for another try.
  const submit = async () => {
    if (submitting.current || !active) return;
    submitting.current = true;
    hideKeyboard();
    showLoading();
    try {
      await updateBasicInfo(findUserConnect(), submittedValues(fields));
      meEntry().invalidateAccountInfo();
      findNavigatorService().pop();
    } catch (error) {
      log.error(`profile save failed: ${describeError(error)}`);
    } finally {
      submitting.current = false;
      try {
        // A throw here would escape from the `finally` and reject `submit`, whose promise the Save
        // button drops.
        hideLoading();
      } catch {
        // Nothing to close.
      }
    }
  };
  // Returns a change handler for one field. Updating from the old value keeps the other two fields
  // as they are, even when several updates are batched.
  const set = (key: keyof ProfileFields) => (value: string) => setFields((old) => ({ ...old, [key]: value }));
  const fieldStyle = { padding: u(10), fontSize: u(15), marginTop: u(8), marginBottom: u(18) };
  // The target equals the current target only when the tap lands on the page's own background, so
  // taps on fields and buttons do not close the keyboard.
  return (
    <div className={styles.page} onClick={(event) => event.target === event.currentTarget && hideKeyboard()}>
      <div className={styles.header} style={{ height: u(48), padding: `0 ${u(12)}` }}>
        <button
          type="button"
          className={styles.plain}
          aria-label="Back"
          onClick={() => findNavigatorService().pop()}
        >
          <AssetIcon path="resources/pic/app/common-close.png" size={u(24)} />
        </button>
        <span className={styles.title} style={{ fontSize: u(18) }}>
          {texts.profile}
        </span>
        <button
          type="button"
          className={styles.plain}
          aria-label="Save"
          disabled={!active}
          onClick={() => void submit()}
        >
          <AssetIcon
            path={active ? 'resources/pic/me/icon-tijiao.png' : 'resources/pic/me/icon-tijiao-dis.png'}
            size={u(28)}
          />
        </button>
      </div>
      {profile === undefined ? (
        <LoadingView />
      ) : (
        <form
          style={{ display: 'flex', flexDirection: 'column', padding: `0 ${u(20)}` }}
          onSubmit={(event) => {
            // Stops the browser from navigating on a form submit. Saving goes through the header
            // button alone, so a submit just closes the keyboard.
            event.preventDefault();
            hideKeyboard();
          }}
        >
          <AvatarChanger avatar={profile.avatar} change={change} />
          <label className={styles.label} style={{ fontSize: u(15) }}>
            Nickname
            <input
              className={styles.field}
              style={fieldStyle}
              value={fields.nickname}
              maxLength={nicknameMaxLength}
              enterKeyHint="done"
              onChange={(event) => set('nickname')(event.target.value)}
            />
          </label>
          <label className={styles.label} style={{ fontSize: u(15) }}>
            Age
            <input
              className={styles.field}
              style={fieldStyle}
              value={fields.age}
              inputMode="numeric"
              enterKeyHint="done"
              onChange={(event) => set('age')(ageInput(event.target.value))}
            />
          </label>
          <label className={styles.label} style={{ fontSize: u(15) }}>
            Self-introduction
            <textarea
              className={styles.field}
              style={fieldStyle}
              value={fields.bio}
              rows={3}
              maxLength={bioMaxLength}
              placeholder="Enter"
              enterKeyHint="done"
              onChange={(event) => set('bio')(event.target.value)}
            />
          </label>
        </form>
      )}
    </div>
  );
}
