import {
  INTERNAL_ERROR,
  later,
  type AdError,
  type FullScreenContentCallback,
  type Interstitial,
  type InterstitialLoadOptions,
} from './sdk';

type InterstitialState = 'loading' | 'ready' | 'showing' | 'used' | 'disposed';

/**
 * An interstitial as both of our SDKs keep it: shown at most once; a show that cannot happen is told to
 * its callback on a later turn; after dispose it tells nothing. The SDK says how it goes on screen
 * (`putOnScreen`), and calls `ended` when it has left the screen.
 */
export abstract class OneShowInterstitial implements Interstitial {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private state: InterstitialState = 'loading';

  /** Puts the ad on screen; false when something else is there (or nothing can draw it). */
  protected abstract putOnScreen(): boolean;

  /**
   * Gives the ad to the app once `load` has finished; if it fails, disposes the ad and reports only
   * the error, as `toError` makes it.
   */
  settleWhen(
    load: Promise<unknown>,
    { onAdLoaded, onAdFailedToLoad }: InterstitialLoadOptions,
    toError: (error: unknown) => AdError,
  ): void {
    load.then(
      () => {
        if (this.state === 'loading') this.state = 'ready';
        onAdLoaded(this);
      },
      (error: unknown) => {
        this.dispose();
        onAdFailedToLoad(toError(error));
      },
    );
  }

  show(): void {
    if (this.state === 'disposed') return;
    let message = 'This ad cannot be shown again';
    if (this.state === 'ready') {
      if (this.putOnScreen()) {
        this.state = 'showing';
        return;
      }
      // Used up all the same: a second show fails too.
      this.state = 'used';
      message = 'The ad cannot be shown right now';
    }
    // One already on screen goes on to its own end.
    later(() => {
      if (this.state === 'disposed') return;
      const error = { code: INTERNAL_ERROR, message };
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
    });
  }

  dispose(): void {
    this.state = 'disposed';
  }

  /** Off the screen: closed by the user, or, with `error`, it could not be shown after all. */
  protected ended(error?: AdError): void {
    if (this.state !== 'showing') return;
    this.state = 'used';
    if (error) this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
    else this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }
}
