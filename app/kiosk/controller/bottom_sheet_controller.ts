import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { Registry } from '../../platform/registry';

/** The counter of the article details sheet. */
export class BottomSheetController extends Controller {
  counter = 1;

  static get to(): BottomSheetController {
    return Registry.find(BottomSheetController);
  }

  constructor() {
    super();
    makeObservable(this, {
      counter: observable,
      incrementCounter: action,
      decrementCounter: action,
      resetCounter: action,
    });
  }

  incrementCounter(): void {
    this.counter += 1;
  }

  decrementCounter(): void {
    if (this.counter > 1) this.counter -= 1;
  }

  resetCounter(): void {
    this.counter = 1;
  }
}
