// the interface's names for the waits, which live below it so the platform can use them too
export { delay, framePainted } from '../platform/timers';
