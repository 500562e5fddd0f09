/*
 * Checks the role list's content and order, that it is frozen and shared, and that it is built
 * lazily. The last list test loads a separate copy of the module with a mocked `UserRole`, because
 * the other tests already fill the cache of the normal one.
 */
import { AppConstant } from './AppConstant';
import { UserRole } from '../models/UserRole';

describe('AppConstant.USER_ROLES', () => {
  it('lists the customer role first and the vendor role second', () => {
    const roles = AppConstant.USER_ROLES;
    expect(roles).toHaveLength(2);
    expect(roles.map((role) => [role.role_id, role.role])).toEqual([
      ['3', 'User'],
      ['2', 'Vendor'],
    ]);
    roles.forEach((role) => expect(role).toBeInstanceOf(UserRole));
  });

  it('is one list that no screen can reorder', () => {
    expect(AppConstant.USER_ROLES).toBe(AppConstant.USER_ROLES);
    expect(Object.isFrozen(AppConstant.USER_ROLES)).toBe(true);
    // The cast only drops `readonly` for the type checker; the error comes from the frozen array,
    // whose elements `reverse` tries to overwrite.
    expect(() => (AppConstant.USER_ROLES as UserRole[]).reverse()).toThrow(TypeError);
    expect(AppConstant.USER_ROLES[0].role_id).toBe('3');
  });

  it('is built on first use, and only once', () => {
    const constructed = jest.fn();
    jest.isolateModules(() => {
      // Has to come before the require below, so that the fresh module picks up this recording
      // class.
      jest.doMock('../models/UserRole', () => ({
        UserRole: class {
          constructor(...args: unknown[]) {
            constructed(...args);
          }
        },
      }));
      // A module of its own, so that this list is built here and not by the tests above.
      const fresh = jest.requireActual<typeof import('./AppConstant')>('./AppConstant');
      // Loading the module alone builds no role; the first read of the getter does.
      expect(constructed).not.toHaveBeenCalled();
      void fresh.AppConstant.USER_ROLES;
      void fresh.AppConstant.USER_ROLES;
    });
    // Two calls after two reads: one per role, with none added by the second read.
    expect(constructed.mock.calls).toEqual([
      ['3', 'User'],
      ['2', 'Vendor'],
    ]);
  });
});

describe('UserRole.toJson', () => {
  it('writes role_id and role', () => {
    // Comparing the text also fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(new UserRole('2', 'Vendor').toJson())).toBe('{"role_id":"2","role":"Vendor"}');
  });
});
