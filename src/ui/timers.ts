// the interface's name for the one delay helper, which lives below it so the platform can use it too
export { delay } from '../platform/timers';
