import { Component, PureComponent } from 'react';

/** State base of pages on BaseStatefulWidget; it adds nothing to a component's state. */
export type BaseStatefulWidgetState = object;

/** Base of stateful pages: the initial state is what the page's getState makes. */
export abstract class BaseStatefulWidget<P = object, S extends BaseStatefulWidgetState = object> extends Component<P, S> {
  constructor(props: P) {
    super(props);
    this.state = this.getState();
  }

  abstract getState(): S;
}

/** Base of stateless pages; it has no operations of its own. */
export abstract class BaseStatelessWidget<P = object> extends PureComponent<P> {}
