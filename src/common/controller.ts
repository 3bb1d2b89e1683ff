/** An empty controller the home and training tabs register; it holds nothing and does nothing. */
export class MessagesController {}

// One instance per controller class, as the routing layer's registry keeps them: a newer one replaces the older.
const registry = new Map<object, object>();

export function putController<C extends object>(controller: C): C {
  registry.set(controller.constructor, controller);
  return controller;
}
