import { ViewModel } from '../core/ViewModel';
import type { AppContext } from './context';

/** A view model that works through the app context. */
export abstract class ScreenViewModel extends ViewModel<AppContext> {}
