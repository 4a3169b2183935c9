// Screens' timers live with the clock they run on.
export { Debounce, Timers } from '../services/timers';
