// The modifier rules of the open modifier sheet: one tap on a tile applied to the new cart line.

import { CartModifier } from '../../models/data/cart_modifier';
import type { CartItem } from '../../models/data/cart_item';
import type { Modifier } from '../../models/data/modifier';
import type { ModifierGroup } from '../../models/data/modifier_group';
import { BaseController } from '../base_controller';
import { CartController } from '../cart_controller';

/** Whether `count` choices stay within the group's maximum; a maximum of 0 or below is no limit. */
function isWithinModifierMax(group: ModifierGroup, count: number): boolean {
  return group.max > 0 ? count <= group.max : true;
}

/** Whether `count` choices satisfy the group's limits; a limit of 0 or below is no limit. */
export function isModifierQuantityAllowed(group: ModifierGroup, count: number): boolean {
  const minOk = group.min > 0 ? count >= group.min : true;
  return minOk && isWithinModifierMax(group, count);
}

/** The quantity chosen so far in a group of a line, over all its modifiers. */
export function groupQuantity(line: CartItem, groupKey: number): number {
  let sum = 0;
  for (const m of line.modifiers) if (m.groupKey === groupKey) sum += m.quantity;
  return sum;
}

/**
 * +1 or −1 on the modifier entry `modifierId` of line `parentCartItemId`. A +1 beyond the group's
 * maximum is refused and changes nothing. Throws when the line or the modifier's article is not there.
 */
export function onIncrementModifier(
  modifier: Modifier,
  modifierId: string,
  parentCartItemId: string,
  group: ModifierGroup,
  value: number,
): void {
  const cart = CartController.to;
  const line = cart.findCartItemById(parentCartItemId);
  const index = line.modifiers.findIndex((m) => m.id === modifierId);
  const current = groupQuantity(line, group.key);
  if (value > 0 && !isWithinModifierMax(group, current + value)) {
    console.log('Modifier: Max Grenze überschritten!');
    return;
  }
  if (value === 1) {
    if (index === -1) {
      const article = BaseController.to.getArticleByNr(modifier.nr);
      line.modifiers.push(new CartModifier({ id: modifierId, article, quantity: 1, unitPrice: modifier.price, groupKey: group.key }));
    } else {
      line.modifiers[index]!.quantity += 1;
    }
  } else if (value === -1 && index !== -1) {
    const entry = line.modifiers[index]!;
    if (entry.quantity - 1 <= 0) line.modifiers.splice(index, 1);
    else entry.quantity -= 1;
  }
  cart.setModifierSelectionValid(isModifierQuantityAllowed(group, groupQuantity(line, group.key)));
  cart.calculateTotal();
}
