/*
 * Pins down the delivery rules of the event bus: order, duplicates, removal, changes made while an
 * emit is running, payloads and errors. Most rules are rows of a table, each with a `run` that
 * acts on a bus and writes to a log, which is then compared with the expected order. Payload and
 * error cases stand apart because they check something other than the log alone.
 */
import { describe, expect, it } from 'vitest';
import { EventBusService } from './event_bus_service';

describe('EventBusService', () => {
  it.each([
    {
      name: 'calls listeners from the last registered to the first',
      run: (bus: EventBusService, log: string[]) => {
        ['A', 'B', 'C'].forEach((n) => bus.on('k', () => log.push(n)));
        bus.emit('k');
      },
      expected: ['C', 'B', 'A'],
    },
    {
      name: 'a listener registered twice is called twice',
      run: (bus: EventBusService, log: string[]) => {
        const l = () => log.push('x');
        bus.on('k', l);
        bus.on('k', l);
        bus.emit('k');
      },
      expected: ['x', 'x'],
    },
    {
      name: 'off drops every listener of the key',
      run: (bus: EventBusService, log: string[]) => {
        bus.on('k', () => log.push('a'));
        bus.on('k', () => log.push('b'));
        bus.on('other', () => log.push('other'));
        bus.off('k');
        bus.emit('k');
        bus.emit('other');
      },
      expected: ['other'],
    },
    {
      name: 'off during an emit does not stop the running emit; the next finds none',
      run: (bus: EventBusService, log: string[]) => {
        bus.on('k', () => log.push('first'));
        // Registered last, so it runs first and removes the key while `first` is still to come.
        // The running emit works on its own copy and still reaches it; the second emit finds no
        // list and adds nothing.
        bus.on('k', () => {
          log.push('last');
          bus.off('k');
        });
        bus.emit('k');
        bus.emit('k');
      },
      expected: ['last', 'first'],
    },
    {
      name: 'a listener added during an emit is first called by the next emit',
      run: (bus: EventBusService, log: string[]) => {
        // The second emit sees `a` and one `late`, and calls the newer first. That run of `a`
        // registers another `late`, which stays out of the log because the emit has already taken
        // its copy.
        bus.on('k', () => {
          log.push('a');
          bus.on('k', () => log.push('late'));
        });
        bus.emit('k');
        log.push('|');
        bus.emit('k');
      },
      expected: ['a', '|', 'late', 'a'],
    },
    {
      name: 'removeListener drops only that listener, once',
      run: (bus: EventBusService, log: string[]) => {
        const mine = () => log.push('mine');
        bus.on('k', () => log.push('other'));
        bus.on('k', mine);
        bus.on('k', mine);
        // Takes out the first of the two registrations, leaving `other` and then `mine`, which are
        // called in reverse. The call with an unknown key just returns.
        bus.removeListener('k', mine);
        bus.removeListener('nobody', mine);
        bus.emit('k');
      },
      expected: ['mine', 'other'],
    },
    {
      name: 'emit and off of an unknown key do nothing',
      run: (bus: EventBusService) => {
        bus.off('nobody');
        bus.emit('nobody', 1);
      },
      expected: [],
    },
  ])('$name', ({ run, expected }) => {
    // A new bus for each row keeps listeners of one case out of the next.
    const bus = new EventBusService();
    const log: string[] = [];
    run(bus, log);
    expect(log).toEqual(expected);
  });

  it('delivers null when emitted without payload, the payload otherwise', () => {
    const bus = new EventBusService();
    const got: unknown[] = [];
    bus.on('k', (p) => got.push(p));
    // Leaving the payload out gives listeners null, not undefined, through the default value of
    // the parameter.
    bus.emit('k');
    bus.emit('k', 3);
    expect(got).toEqual([null, 3]);
  });

  it('a throwing listener stops the emit and reaches the emitter', () => {
    const bus = new EventBusService();
    const log: string[] = [];
    // Registered first and so due last; the throw before it ends the loop, and the log stays
    // empty.
    bus.on('k', () => log.push('never'));
    bus.on('k', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('k')).toThrow('boom');
    expect(log).toEqual([]);
  });
});
