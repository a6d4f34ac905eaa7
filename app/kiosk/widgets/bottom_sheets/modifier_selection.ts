import { action, computed, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import { uuidV4 } from '../../../platform/uuid';
import { isWithinModifierMax, isModifierQuantityAllowed } from '../../controller/usecases/usecases_modifier';
import type { Article } from '../../models/data/article';
import { CartModifier } from '../../models/data/cart_modifier';
import type { Modifier } from '../../models/data/modifier';
import type { ModifierGroup } from '../../models/data/modifier_group';

/** One modifier of the open sheet: its id (stable for the sheet's life; the id of the cart line's entry it makes) and its article. */
export interface ModifierSlot {
  readonly id: string;
  readonly modifier: Modifier;
  /** Null when the catalogue has no article of that number: the tile is a placeholder then. */
  readonly article: Article | null;
}

/**
 * What the guest chooses in one modifier group. Each modifier gets its id once, when the sheet opens,
 * so a tile drawn again (or scrolled away and back) works on the same entry.
 */
export class ModifierSelection {
  readonly slots: readonly ModifierSlot[];
  private readonly quantities = observable.map<string, number>();

  constructor(
    readonly group: ModifierGroup,
    articleByNr: (nr: number) => Article,
  ) {
    this.slots = group.modifiers.map((modifier) => ({ id: uuidV4(), modifier, article: lookUp(articleByNr, modifier.nr, group) }));
    makeObservable(this, { groupQuantity: computed, isValid: computed, change: action });
  }

  quantityOf(slot: ModifierSlot): number {
    return this.quantities.get(slot.id) ?? 0;
  }

  /** All units chosen in the group. */
  get groupQuantity(): number {
    let sum = 0;
    for (const q of this.quantities.values()) sum += q;
    return sum;
  }

  /** The group's limits are met: the sheet may continue. */
  get isValid(): boolean {
    return isModifierQuantityAllowed(this.group, this.groupQuantity);
  }

  /**
   * One unit more (+1) or less (−1) of a slot's modifier; false when it is refused (past the group's
   * maximum, or a placeholder without an article).
   */
  change(slot: ModifierSlot, value: 1 | -1): boolean {
    if (!slot.article) return false;
    const current = this.quantityOf(slot);
    if (value > 0) {
      if (!isWithinModifierMax(this.group, this.groupQuantity + value)) return false;
      this.quantities.set(slot.id, current + 1);
      return true;
    }
    if (current <= 1) this.quantities.delete(slot.id);
    else this.quantities.set(slot.id, current - 1);
    return current > 0;
  }

  /**
   * The chosen modifiers in the group's order, as new cart line entries per unit of the article:
   * each takes its slot's id, the modifier's price in the group and the group's key.
   */
  get choices(): CartModifier[] {
    return this.slots.flatMap((s) => {
      const quantity = this.quantityOf(s);
      if (!s.article || quantity <= 0) return [];
      return [new CartModifier({ id: s.id, article: s.article, quantity, unitPrice: s.modifier.price, groupKey: this.group.key })];
    });
  }
}

function lookUp(articleByNr: (nr: number) => Article, nr: number, group: ModifierGroup): Article | null {
  try {
    return articleByNr(nr);
  } catch (e) {
    logWithoutWaiting(
      LogLevel.ERROR,
      'ModifierSelection',
      `Modifier-Artikel ${nr} nicht im Katalog (Gruppe "${group.name.de}")`,
      failureText(e),
    );
    return null;
  }
}
