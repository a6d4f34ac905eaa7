import { action, computed, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../../logger/enums/log_level';
import { logWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { failureText } from '../../../platform/failure';
import { uuidV4 } from '../../../platform/uuid';
import type { Article } from '../../models/data/article';
import type { Modifier } from '../../models/data/modifier';
import type { ModifierGroup } from '../../models/data/modifier_group';

/** One modifier of the open sheet: its id (the id of the cart line's entry it makes) and its article. */
export interface ModifierSlot {
  readonly id: string;
  readonly modifier: Modifier;
  /** Null when the catalogue has no article of that number: the tile is a placeholder then. */
  readonly article: Article | null;
}

/** One chosen modifier, per unit of the article. */
export interface ModifierChoice {
  /** Stable for the sheet's life; the cart line's modifier entry takes it as its id. */
  readonly id: string;
  readonly modifier: Modifier;
  readonly article: Article;
  /** The group's key: its position in the article's groups. */
  readonly groupKey: number;
  readonly quantity: number;
}

/** A group's limits: at least `min` when it is above 0, at most `max` when it is above 0. */
export function isModifierQuantityAllowed(group: ModifierGroup, count: number): boolean {
  const minOk = group.min > 0 ? count >= group.min : true;
  const maxOk = group.max > 0 ? count <= group.max : true;
  return minOk && maxOk;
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
      if (this.group.max > 0 && this.groupQuantity + value > this.group.max) return false;
      this.quantities.set(slot.id, current + 1);
      return true;
    }
    if (current <= 1) this.quantities.delete(slot.id);
    else this.quantities.set(slot.id, current - 1);
    return current > 0;
  }

  /** The chosen modifiers in the group's order. */
  get choices(): ModifierChoice[] {
    return this.slots.flatMap((s) => {
      const quantity = this.quantityOf(s);
      return s.article && quantity > 0 ? [{ id: s.id, modifier: s.modifier, article: s.article, groupKey: this.group.key, quantity }] : [];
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
