/**
 * Connectivity from the engines' own network facilities, over stand-ins that
 * answer as Tizen's system information API and webOS's connection manager do.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './connectivity';
import { TizenConnectivity, kindOfNetworkType } from './tizen/tizenConnectivity';
import { WebosConnectivity, kindOfStatus } from './webos/webosConnectivity';

describe('Tizen NETWORK property', () => {
  it.each([
    ['NONE', 'none'],
    ['WIFI', 'wifi'],
    ['ETHERNET', 'ethernet'],
    ['4G', 'mobile'],
    ['2.5G', 'mobile'],
    ['NET_UNKNOWN', 'online'],
    ['SATELLITE', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (type, kind) => {
    // A type the mapping does not know, and a missing one, both come out as 'other', while
    // 'NET_UNKNOWN' still counts as being 'online'.
    expect(kindOfNetworkType(type)).toBe(kind);
  });

  it('reads the first value, follows the changes, reports each change once and stops', () => {
    // Stays undefined until the monitor registers its listener; the test then calls it to play the
    // engine's later changes.
    let changeListener: ((value: unknown) => void) | undefined;
    const removed: unknown[] = [];
    const tizen = {
      systeminfo: {
        // Answers within the call itself, so the first value has arrived before current() is read.
        getPropertyValue: (name: string, success: (value: unknown) => void) => {
          expect(name).toBe('NETWORK');
          success({ networkType: 'ETHERNET' });
        },
        addPropertyValueChangeListener: (_name: string, listener: (value: unknown) => void) => {
          changeListener = listener;
          // The id that dispose() must hand back to the removal call, checked at the end through
          // `removed`.
          return 7;
        },
        removePropertyValueChangeListener: (id: unknown) => removed.push(id),
      },
    };
    const monitor = new TizenConnectivity(tizen, true);
    expect(monitor.current()).toBe('ethernet');
    const seen: ConnectionKind[] = [];
    monitor.onChange((kind) => seen.push(kind));
    // From 'ethernet', the first NONE is a change, the second equals the kind already held and is
    // dropped, and WIFI is a change: three calls, two reports.
    for (const networkType of ['NONE', 'NONE', 'WIFI']) changeListener?.({ networkType });
    expect(seen).toEqual(['none', 'wifi']);
    monitor.dispose();
    expect(removed).toEqual([7]);
  });
});

describe('webOS connection manager', () => {
  it.each([
    [{ isInternetConnectionAvailable: false, wired: { state: 'connected' } }, 'none'],
    [{ isInternetConnectionAvailable: true, wired: { state: 'connected' } }, 'ethernet'],
    [
      {
        isInternetConnectionAvailable: true,
        wired: { state: 'disconnected' },
        wifi: { state: 'connected' },
      },
      'wifi',
    ],
    [{ isInternetConnectionAvailable: true }, 'online'],
    // A failed call says nothing about the connection.
    [{ returnValue: false, errorText: 'Unknown method' }, undefined],
  ])('%j is %s', (status, kind) => {
    // The internet flag outranks the link states: a connected wire without internet is 'none'.
    // With internet but no link listed as connected, the kind is 'online'.
    expect(kindOfStatus(status)).toBe(kind);
  });

  it('subscribes through the service bridge and reports the changes it answers', () => {
    // The monitor receives the class and constructs the bridge itself, so each instance records
    // itself here for the test to reach.
    const bridges: FakeBridge[] = [];
    class FakeBridge {
      onservicecallback: ((message: string) => void) | undefined;
      calls: [string, string][] = [];
      cancelled = false;
      constructor() {
        bridges.push(this);
      }
      call(address: string, parameters: string) {
        this.calls.push([address, parameters]);
      }
      cancel() {
        this.cancelled = true;
      }
    }
    // The fake bridge answers nothing on its own, so the 'none' read next is the starting kind
    // that goes with the `false` passed here.
    const monitor = new WebosConnectivity(FakeBridge, false);
    expect(monitor.current()).toBe('none');
    const bridge = bridges[0]!;
    expect(bridge.calls).toEqual([
      ['luna://com.palm.connectionmanager/getStatus', '{"subscribe":true}'],
    ]);
    const seen: ConnectionKind[] = [];
    monitor.onChange((kind) => seen.push(kind));
    // Objects are serialized because the callback takes JSON text; strings pass unchanged so that
    // malformed text can be delivered too.
    const answer = (status: object | string) =>
      bridge.onservicecallback?.(typeof status === 'string' ? status : JSON.stringify(status));
    answer({ isInternetConnectionAvailable: true, wifi: { state: 'connected' } });
    // Unreadable text must neither throw nor count as a change: the kind stays 'wifi', and the
    // next answer is still reported as 'none'.
    answer('not json');
    answer({ isInternetConnectionAvailable: false });
    expect(seen).toEqual(['wifi', 'none']);
    monitor.dispose();
    expect(bridge.cancelled).toBe(true);
  });
});
