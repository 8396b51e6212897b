import type { Component } from './component';

/** A page state that is the row source of a list adapter. */
export interface ListSource<R> {
  readonly itemCount: number;
  getItemData(index: number): R;
  getItemType(index: number): string;
  /** Writes row index of this (copied) state. */
  setItemData(index: number, data: R): void;
}

// Maps each row of the page state to the component of its item type.
export class ListAdapter<R = unknown> {
  readonly components: Readonly<Record<string, Component<unknown>>>;

  constructor(components: Readonly<Record<string, Component<R>>>) {
    this.components = components as unknown as Readonly<Record<string, Component<unknown>>>;
  }
}
