import mitt from 'mitt';
import type { DeviceRecord } from '../model/records';

/** The feeder's status or plans changed: the home list and the feed panel reload. */
export class DeviceEvent {}
/** A pet was added: carries the device record as the pets page holds it. */
export class PetInfoEvent {
  constructor(readonly deviceInfo: DeviceRecord) {}
}
/** A top-up was paid. */
export class UserEvnet {}
/** A refund was requested. */
export class OrderEvent {}
/** A training player closed. */
export class TrainEnd {}

type AppEvent = DeviceEvent | PetInfoEvent | UserEvnet | OrderEvent | TrainEnd;
type EventClass<E extends AppEvent> = new (...args: never[]) => E;

/** The one app-wide bus; events reach listeners after the firing code has returned, in firing order. */
class EventBus {
  private readonly emitter = mitt<Record<symbol, AppEvent>>();
  // Keyed by class identity, not class name: names do not survive minification.
  private readonly keys = new WeakMap<object, symbol>();
  private queue: Promise<void> = Promise.resolve();

  private keyOf(cls: object): symbol {
    let key = this.keys.get(cls);
    if (!key) {
      key = Symbol();
      this.keys.set(cls, key);
    }
    return key;
  }

  fire(event: AppEvent): void {
    const key = this.keyOf(event.constructor);
    this.queue = this.queue.then(() => this.emitter.emit(key, event));
  }

  /** Subscribes to one event class; returns the cancel function the page calls when it ends. */
  on<E extends AppEvent>(cls: EventClass<E>, listener: (event: E) => void): () => void {
    const handler = (event: AppEvent) => {
      try {
        listener(event as E);
      } catch (error) {
        // A failing listener must not stop later events; it still reaches the app's error report.
        queueMicrotask(() => {
          throw error;
        });
      }
    };
    const key = this.keyOf(cls);
    this.emitter.on(key, handler);
    return () => this.emitter.off(key, handler);
  }
}

const bus = new EventBus();

export const EventBusUtils = {
  getInstance: () => bus,
};
