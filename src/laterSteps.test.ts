/*
 * Takes the steps in their listed order and then asks for the assembled part, so a required path
 * that no longer resolves, or a screen name left without a component, fails here.
 */
import { ROUTE_NAMES, argScreenPaths } from './routes';
import { laterPart, laterSteps } from './laterSteps';

describe('laterSteps', () => {
  it('each step brings a module, and the part after them has every screen', () => {
    for (const step of laterSteps) {
      const module = step() as Record<string, unknown>;
      expect(Object.keys(module).length).toBeGreaterThan(0);
    }
    const part = laterPart();
    for (const name of ROUTE_NAMES) expect(part.routes[name]).toBeInstanceOf(Function);
    for (const name of Object.keys(argScreenPaths) as (keyof typeof argScreenPaths)[]) {
      expect(part.argScreens[name]).toBeInstanceOf(Function);
    }
    expect(part.landOnLink).toBeInstanceOf(Function);
  });
});
