import type { OrderLineModifier2 } from '../../api/models';
import { ChangeNotifier } from './change-notifier';

/** The modifiers chosen so far for one group; every set notifies, also of the same list. */
export class SectionController extends ChangeNotifier {
  private _modifiers: readonly OrderLineModifier2[];

  constructor(modifiers: readonly OrderLineModifier2[]) {
    super();
    this._modifiers = modifiers;
  }

  get modifiers(): readonly OrderLineModifier2[] {
    return this._modifiers;
  }

  /** Replaces the list and notifies, also when it is the same list. */
  setModifiers(next: readonly OrderLineModifier2[]): void {
    this._modifiers = next;
    this.notifyListeners();
  }
}
