// "/index" until the main page with its tabs is built: who is signed in, and the way to the account page.
import { observer } from 'mobx-react-lite';
import { useBackHandler } from '../../platform/navigation/route-context';
import { safeArea, u } from '../../platform/screen';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import './interim-index-page.css';

export const accountManagementRoute = '/accountManagement';

export const InterimIndexPage = observer(function InterimIndexPage() {
  useBackHandler(backToHomeOnBack);
  const texts = useAppTexts();
  const name = tryFindLoginUserService()?.currentUser?.uname ?? '';
  return (
    <div
      className="interim-index"
      style={{ paddingTop: `calc(${safeArea.top} + ${u(60)})`, paddingLeft: u(16), paddingRight: u(16) }}
    >
      <h1 className="interim-index__name" style={{ fontSize: u(24) }}>
        {name}
      </h1>
      <button
        type="button"
        className="interim-index__entry"
        style={{ height: u(60), marginTop: u(24), paddingLeft: u(18), fontSize: u(17), borderRadius: u(12) }}
        onClick={() => void findNavigatorService().push(accountManagementRoute)}
      >
        {texts.accountSettings}
      </button>
    </div>
  );
});
