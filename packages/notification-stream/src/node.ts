export { createNodeUpgrader, type NodeUpgraderOptions } from './nodeUpgrader';
