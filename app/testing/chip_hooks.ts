// Browser-test handles of the chip top-up: what its controller holds.

import { ChipChargeController } from '../kiosk/controller/chip_charge_controller';
import { Registry } from '../platform/registry';

export const chipHooks = {
  chipChargeState: () => {
    const c = Registry.maybeFind(ChipChargeController);
    if (!c) return null;
    return { chipId: c.chipId, amount: c.selectedAmount, isCustomAmount: c.isCustomAmount, balance: c.currentChip?.balance ?? null, charging: c.charging };
  },
};
