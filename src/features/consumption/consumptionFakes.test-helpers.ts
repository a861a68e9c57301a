/*
 * Builds a full set of consumption dependencies from the few a test supplies.
 */
import type { ConsumptionDeps } from './consumptionDeps';

/**
 * Returns a function that throws when called, so building the fakes is harmless and the error
 * names the missing one.
 */
const notFaked = (name: string) => () => {
  throw new Error(`${name} is not faked in this test`);
};

/** The consumption dependencies a test gives; any other one fails loudly when called. */
export function fakeConsumptionDeps(given: Partial<ConsumptionDeps>): ConsumptionDeps {
  // `given` is spread last so that it replaces the throwing defaults.
  return {
    load: notFaked('load'),
    getMainProjects: notFaked('getMainProjects'),
    getAdditionalProjects: notFaked('getAdditionalProjects'),
    getGoods: notFaked('getGoods'),
    getAllowedMainClockTypes: notFaked('getAllowedMainClockTypes'),
    getSelfDispatchClockType: notFaked('getSelfDispatchClockType'),
    getMySkillIds: notFaked('getMySkillIds'),
    hasPermission: notFaked('hasPermission'),
    addConsumption: notFaked('addConsumption'),
    refreshWorkState: notFaked('refreshWorkState'),
    themeColor: notFaked('themeColor'),
    ...given,
  };
}
