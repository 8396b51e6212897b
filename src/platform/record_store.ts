// The embedded record store's face: its parts, as callers import them.
export * from './record_store_box';
