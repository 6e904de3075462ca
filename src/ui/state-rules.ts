import { configure } from 'mobx';

/**
 * The one rule for observable state, in the app and in tests alike: controllers change their fields
 * directly, also after an awaited reply, and services complete records shared between screens in place
 * (registration completes the form's own record), so no change needs an action wrapper. Controller
 * methods are still actions through `makeAutoObservable`, which batches what they change. Timer and
 * watch handles are never observable.
 */
export function applyStateRules(): void {
  configure({ enforceActions: 'never' });
}
