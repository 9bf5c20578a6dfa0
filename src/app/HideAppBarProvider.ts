import { ChangeNotifier } from '../platform/changeNotifier';

/** Whether the page reader currently shows its header and bottom bars. */
export class HideAppBarProvider extends ChangeNotifier {
  private _showAppBar = false;

  get showAppBar(): boolean {
    return this._showAppBar;
  }

  /** The argument is the new visibility (true shows the bars); always notifies. */
  hideAppBar(show: boolean): void {
    this._showAppBar = show;
    this.notifyListeners();
  }
}
