import type { Jardinain } from "../elements/jardinain";
import { ChangeNotifier } from "../platform/change_notifier";

/** The seated jardinains and their size, shared by the game rules and the jardinain layer. */
export class JardinainController extends ChangeNotifier {
  private height = 0;
  private seated: Jardinain[] = [];

  /** Edge of the square a jardinain is drawn in. */
  get jardinainHeight(): number {
    return this.height;
  }

  /** Stores two thirds of what it is given; the layer is not told. */
  set jardinainHeight(value: number) {
    this.height = value / 1.5;
  }

  get jardinains(): readonly Jardinain[] {
    return this.seated;
  }

  setJardinains(jardinains: Jardinain[]): void {
    this.seated = jardinains;
    this.notifyListeners();
  }

  /** Removes every seated jardinain with this index and notifies, even when none was found. */
  removeJardinain(index: number): void {
    let kept = 0;
    for (const j of this.seated) if (j.index !== index) this.seated[kept++] = j;
    this.seated.length = kept;
    this.notifyListeners();
  }
}
