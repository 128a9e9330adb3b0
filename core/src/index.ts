export * from './next_firing.js';
