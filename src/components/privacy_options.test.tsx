/*
 * Checks that the entry appears and disappears with the port's required store, and that each press
 * asks for the form once. A port is handed to initializeAds before the entry is rendered, and the
 * store is changed inside act so that React has redrawn before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdPort, nextTurn } from '../../tests/fakes/fake_ad_port';
import type { PrivacyOptions } from '../platform/ads/ad_port';
import { createStore } from '../platform/store';
import { initializeAds } from './admob';
import { PrivacyOptionsEntry } from './privacy_options';

/**
 * queryByRole gives null instead of throwing, so the same helper serves to check that the entry is
 * absent.
 */
const entry = () => screen.queryByRole('button', { name: 'Privacy options' });

/** A port whose network may ask for privacy options; `show` records each time the form is asked for. */
function portWithPrivacyOptions() {
  const options = { required: createStore(false), show: vi.fn(() => Promise.resolve()) };
  const port = Object.assign(new FakeAdPort(), { privacyOptions: options satisfies PrivacyOptions });
  return { port, options };
}

describe('the Privacy options entry', () => {
  // Puts back a port without privacy options, so that none is carried over from another test.
  beforeEach(() => initializeAds(new FakeAdPort()));

  it('is not there with a port that has no privacy options (the test ads, no ads)', async () => {
    render(<PrivacyOptionsEntry />);
    await act(nextTurn);
    expect(entry()).toBeNull();
  });

  it('is there only while the network asks for it, and shows the form on a tap or by keyboard', async () => {
    const { port, options } = portWithPrivacyOptions();
    initializeAds(port);
    render(<PrivacyOptionsEntry />);
    await act(nextTurn);
    expect(entry()).toBeNull();

    act(() => options.required.set(true));
    const user = userEvent.setup();
    await user.click(entry()!);
    expect(options.show).toHaveBeenCalledTimes(1);
    entry()!.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // One click, one Enter and one Space make three.
    expect(options.show).toHaveBeenCalledTimes(3);

    act(() => options.required.set(false));
    expect(entry()).toBeNull();
  });
});
