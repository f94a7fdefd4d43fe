// Globals React Native provides on the device that its own type declarations leave out.

/** Runs `callback` after the current task, before the next one (Hermes' microtask queue). */
declare function queueMicrotask(callback: () => void): void;
