import { ZelkoIcon } from '../../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../../components/tools/zelko_icons';
import { h, sp, w } from '../../../platform/scale';
import { appStyle } from '../../common/app_style';
import { ReusableText } from '../../common/reusable_text';
import './system_inactive_dialog.css';

const RED = 0xffff1919;

/** The fault dialog's content: why no order can be taken, and the minute that runs out before home. */
function SystemInactiveDialog({ reason }: { reason: string }) {
  return (
    <div className="system-fault" data-testid="system-fault-dialog" style={{ width: w(800), padding: w(32), background: '#fff', borderRadius: 16 }}>
      <div className="system-fault-icon">
        <ZelkoIcon code={ZelkoIconCode.warning} size={h(60)} color={RED} />
      </div>
      <ReusableText text="Systemstörung" style={appStyle(0xff000000, 700, sp(40))} textAlign="center" />
      <div data-testid="system-fault-reason">
        <ReusableText text={`Derzeit keine Bestellung möglich. \n\n (${reason})`} style={appStyle(0xff000000, 400, sp(30))} textAlign="center" />
      </div>
      <div className="system-fault-bar">
        <div className="system-fault-bar-fill" />
      </div>
    </div>
  );
}

export const faultDialog = (reason: string) => <SystemInactiveDialog reason={reason} />;
