import { Component, type ReactNode } from 'react';
import { reportUnreadable } from '../../models/record/index.ts';

interface CardBlockProps {
  /** What the block shows, for the report. */
  readonly block: string;
  readonly children: ReactNode;
}

/**
 * One block of a card. A block that fails to draw (an add-on document of a shape it cannot read)
 * is left out of its card and reported, and the rest of the card and of the list still show:
 * one malformed document must not blank a feed (docs/decisions/README.md, "One bad document").
 */
export class CardBlock extends Component<CardBlockProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUnreadable(error, `the card's ${this.props.block} block could not be drawn`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
