import type { ReactNode } from 'react';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';

/** The title bar of an operator screen: a back arrow, the title, and the screen's own buttons. */
export function OperatorBar({ title, onBack, backTestId, children }: { title: string; onBack(): void; backTestId: string; children?: ReactNode }) {
  return (
    <header className="operator-bar">
      <button className="operator-bar-button" onClick={onBack} aria-label="Zurück" data-testid={backTestId}>
        <ZelkoIcon code={ZelkoIconCode.arrowLeft} size={40} color="#fff" />
      </button>
      <h1>{title}</h1>
      {children}
    </header>
  );
}
