import { PanelChoice } from './change_listeners';

/** What the card terminal beside the kiosk does with the next card payments. */
export const CARD_TERMINAL_OUTCOMES = ['approve', 'decline', 'error'] as const;
export type CardTerminalOutcome = (typeof CARD_TERMINAL_OUTCOMES)[number];

/**
 * Stands in for the card terminal: the back office drives it, so the kiosk never talks to it;
 * a person on the device panel chooses whether it approves, declines or fails, and whoever runs
 * the back office beside the host passes that on.
 */
export class CardTerminalStandIn extends PanelChoice<CardTerminalOutcome> {
  constructor() {
    super('approve', 'CardTerminal');
  }

  get outcome(): CardTerminalOutcome {
    return this.value;
  }
}
