/*
 * Keeps one set of handlers per topic and calls them synchronously in subscription order; adding
 * the same function twice to a topic leaves one entry.
 */
import { Injectable } from '@angular/core';

type Handler = (...args: unknown[]) => void;

/** The application-wide publish/subscribe bus. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Set<Handler>>();

  subscribe(topic: string, handler: Handler): () => void {
    let handlers = this.topics.get(topic);
    if (!handlers) {
      handlers = new Set();
      this.topics.set(topic, handlers);
    }
    handlers.add(handler);
    return () => this.unsubscribe(topic, handler);
  }

  unsubscribe(topic: string, handler: Handler): void {
    this.topics.get(topic)?.delete(handler);
  }

  publish(topic: string, ...args: unknown[]): void {
    // Loops over a copy, so a handler may subscribe or unsubscribe without changing this round.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
  }
}
