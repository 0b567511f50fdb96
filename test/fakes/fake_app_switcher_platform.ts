import { setAppSwitcherPlatform, type AppSwitcherPlatform } from '@/core/platform/app_switcher';
import type { ArgbColor } from '@/core/utils/argb_color';

/** Records every description the app gives the system. */
export class FakeAppSwitcherPlatform implements AppSwitcherPlatform {
  readonly descriptions: { label: string; primaryColor: ArgbColor }[] = [];

  static install(): FakeAppSwitcherPlatform {
    const fake = new FakeAppSwitcherPlatform();
    setAppSwitcherPlatform(fake);
    return fake;
  }

  describe(label: string, primaryColor: ArgbColor): void {
    this.descriptions.push({ label, primaryColor });
  }
}
