import type { OutboxCoordination, OutboxCoordinationPlatform } from './types';

/**
 * One process is one window: it is the sender at once. Windows made in the same process (tests
 * of two windows) share `group`: the first one made is the sender, the next takes over when it
 * is released, and each hears the others' announcements.
 */
export interface NodeOutboxGroup {
  readonly windows: Set<() => void>;
  readonly waiting: (() => void)[];
  held: boolean;
}

export function createNodeOutboxGroup(): NodeOutboxGroup {
  return { windows: new Set(), waiting: [], held: false };
}

export const createOutboxCoordination = ((
  group: NodeOutboxGroup = createNodeOutboxGroup(),
): OutboxCoordination & { release(): void } => {
  let holds = false;
  const heard = new Set<() => void>();
  const announce = (): void => heard.forEach((listener) => listener());
  group.windows.add(announce);
  return {
    becomeSender(onSender) {
      const take = (): void => {
        group.held = true;
        holds = true;
        onSender();
      };
      if (group.held) group.waiting.push(take);
      else take();
    },
    announceChange: () => group.windows.forEach((window) => window !== announce && window()),
    onChange(listener) {
      heard.add(listener);
      return () => heard.delete(listener);
    },
    requestPersistentStorage: () => Promise.resolve(true),
    /** Closes the window: its lock goes to the next window waiting. */
    release() {
      group.windows.delete(announce);
      if (!holds) return;
      holds = false;
      group.held = false;
      group.waiting.shift()?.();
    },
  };
}) satisfies OutboxCoordinationPlatform['createOutboxCoordination'];
