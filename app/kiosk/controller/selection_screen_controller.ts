import { action, makeObservable, observable } from 'mobx';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { OrderType } from '../models/enums/order_type';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { ConfigController } from './config_controller';
import { CHIP_CHARGE_ROUTE, HOME_ROUTE, ORDER_ROUTE, SELECTION_ROUTE } from './routes';

const SOURCE = 'SelectionScreenController';
const SELECTION_TIMEOUT_SECONDS = 60;

/** A clock that only moves forward, in milliseconds. */
export type MonotonicClock = () => number;

/**
 * The order-mode selection: its minute of time-out, counted on a monotonic clock and stopped as
 * soon as the selection is no longer on top, and the roads to the order screen and the chip
 * top-up. The loading layer it raises meanwhile is the home screen's too.
 */
export class SelectionScreenController extends Controller {
  remainingSeconds = SELECTION_TIMEOUT_SECONDS;
  isTimerRunning = false;
  /** The loading layer covers the screen while an order starts. */
  loading = false;
  private stopTicks: (() => void) | null = null;
  private startedAt = 0;

  static get to(): SelectionScreenController {
    return Registry.find(SelectionScreenController);
  }

  constructor(private readonly clock: MonotonicClock = () => performance.now()) {
    super();
    makeObservable<SelectionScreenController, 'tick' | 'setLoading'>(this, {
      remainingSeconds: observable,
      isTimerRunning: observable,
      loading: observable,
      _startTimer: action,
      _stopTimer: action,
      tick: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    this.reaction(
      () => Nav.currentRoute,
      (route) => {
        if (route !== SELECTION_ROUTE) this._stopTimer();
      },
    );
  }

  override onClose(): void {
    this._stopTimer();
  }

  /** Called by the home screen just before it opens the selection. */
  resetTimer(): void {
    this._stopTimer();
    this._startTimer();
  }

  _startTimer(): void {
    if (this.isTimerRunning) return;
    this.isTimerRunning = true;
    this.remainingSeconds = SELECTION_TIMEOUT_SECONDS;
    this.startedAt = this.clock();
    this.stopTicks = this.every(1000, () => this.tick());
  }

  _stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = null;
    this.isTimerRunning = false;
    this.remainingSeconds = SELECTION_TIMEOUT_SECONDS;
  }

  private tick(): void {
    const elapsed = Math.trunc((this.clock() - this.startedAt) / 1000);
    this.remainingSeconds = Math.max(0, SELECTION_TIMEOUT_SECONDS - elapsed);
    if (elapsed >= SELECTION_TIMEOUT_SECONDS) this._navigateToHome();
  }

  _navigateToHome(): void {
    this._stopTimer();
    if (Nav.currentRoute !== HOME_ROUTE) Nav.offAll(HOME_ROUTE).catch((e) => console.error(SOURCE, e));
    logWithoutWaiting(LogLevel.TRACE, SOURCE, 'SelectionScreenController Timer fired > NavigateToHome', '');
  }

  /** Eat in or take away: the catalogue fetched again, the order type set, then the order screen in place of this one. */
  async navigateToOrderScreen(type: OrderType): Promise<void> {
    this._stopTimer();
    await this.underLoading(async () => {
      const repo = DataRepositoryController.to;
      await repo.fetchArticlesAsync();
      await repo.fetchCategoriesAsync();
      await repo.fetchTagsAsync();
      await ConfigController.to.setOrderTypeAsync(type);
      if (!this.isClosed) void Nav.off(ORDER_ROUTE);
    });
  }

  /** The chip top-up in place of this screen; nothing is fetched and the order type stays. */
  async navigateToChargeChipScreen(): Promise<void> {
    this._stopTimer();
    await this.underLoading(async () => {
      if (!this.isClosed) void Nav.off(CHIP_CHARGE_ROUTE);
    });
  }

  /** Starts the order of a mode: the chip top-up for CHARGECHIP, else the order screen with that type. */
  startOrder(type: OrderType): Promise<void> {
    return type === OrderType.CHARGECHIP ? this.navigateToChargeChipScreen() : this.navigateToOrderScreen(type);
  }

  /** Runs `steps` under the loading layer, which goes also when a step fails. */
  private async underLoading(steps: () => Promise<void>): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      await steps();
    } catch (e) {
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Bestellung konnte nicht gestartet werden', failureText(e));
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
