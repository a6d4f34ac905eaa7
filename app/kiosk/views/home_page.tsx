import { observer } from 'mobx-react-lite';
import { definePage } from '../../platform/navigation';
import { tr } from '../../platform/translations';
import './home_page.css';

/** The attract page: the kiosk is ready for guests. */
export const HomePage = definePage(
  'HomePage',
  observer(function HomePage() {
    return (
      <div className="home-page" data-testid="home-page">
        <img className="home-logo" src="assets/images/varnis_logo.png" alt="" />
        <div className="home-touch">{tr('touch')}</div>
      </div>
    );
  }),
);
