// `AboutUsPage` ("/aboutUs"): the logo, name and version, and the user agreement and privacy policy.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { openWebPage } from '../../actions';
import { u } from '../../platform/screen';
import { findAppInfoService } from '../../services/app-info-service';
import { fileUrl } from '../../services/format';
import { useAppTexts } from '../../services/use-app-texts';
import { AssetIcon } from '../../widgets/asset-icon';
import { TitleBar } from '../../widgets/title-bar';
import styles from '../users/user-rows.module.css';

/**
 * A full-width row that hands its URL to `openWebPage` when clicked. In the style, `borderBottom`
 * has to come after `border`, because the shorthand would otherwise wipe out the divider.
 */
function LinkRow({ text, url }: { readonly text: string; readonly url: string }) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{
        width: '100%',
        justifyContent: 'space-between',
        padding: `${u(16)} ${u(20)}`,
        fontSize: u(16),
        background: 'none',
        border: 'none',
        borderBottom: '1px solid var(--color-divider)',
        cursor: 'pointer',
        color: 'inherit',
      }}
      onClick={() => openWebPage(url)}
    >
      <span>{text}</span>
      <AssetIcon path="resources/pic/me/icon-right.png" size={u(16)} />
    </button>
  );
}

/**
 * The page shows at once and does not wait for the version. As an observer it renders again when
 * observable state read during render changes, so `deviceInfo` has to be read here and not only
 * inside the effect.
 */
export const AboutUsPage = observer(function AboutUsPage() {
  const texts = useAppTexts();
  const info = findAppInfoService();
  // Runs after the first render, and again only if the service object is a different one. A failed
  // load is swallowed: the page stays usable and merely shows no version.
  useEffect(() => {
    void info.loadDeviceInfo().catch(() => undefined);
  }, [info]);
  // Undefined while there is no device info. The line below the name is then empty, but its
  // minimum height keeps the links from moving when the version appears.
  const version = info.deviceInfo?.appVersion;
  return (
    <div className={styles.page}>
      <TitleBar title="About Mavo Zeli" />
      <div className={styles.locked} style={{ gap: u(10), padding: `${u(40)} 0 ${u(30)}` }}>
        <AssetIcon path="resources/pic/app/logo.png" size={u(80)} />
        <strong style={{ fontSize: u(22) }}>Mavo Zeli</strong>
        <span className={styles.sub} style={{ fontSize: u(13), minHeight: u(18) }}>
          {version ?? ''}
        </span>
      </div>
      <LinkRow text={texts.userAgreement} url={fileUrl('zx/zeli/termsV1.html')} />
      <LinkRow text={texts.privacyPolicy} url={fileUrl('zx/zeli/privacyV1.html')} />
    </div>
  );
});
