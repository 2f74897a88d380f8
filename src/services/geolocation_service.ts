// While a driver is signed in, samples the position every 5 seconds, stores it
// and pushes it at once; a record whose push failed stays for the history sync.
import { action, makeObservable, observable } from 'mobx';

import { DateTime } from '@/models/date_time';
import { DriverLocation } from '@/models/driver_location';
import { type LatLng, toMapPoint } from '@/models/lat_lng';
import { connection } from '@/platform/connection';
import { location } from '@/platform/location';
import type { DevicePosition } from '@/platform/location/types';
import { trackingTrigger } from '@/platform/tracking_trigger';
import type { TrackingStarted } from '@/platform/tracking_trigger/types';
import type { AccountRepository } from '@/repositories/account_repository';
import type { DriverLocationRepository, PushedSample } from '@/repositories/driver_location_repository';
import { errorText } from '@/utils/error_text';
import { SharedSubscription } from '@/utils/shared_subscription';
import { log } from '@/utils/log';
import { trackingProblemOf, type TrackingProblem } from './tracking_problem';

export const TRACKING_INTERVAL_MS = 5_000;

export class GeolocationService {
  /** When a position last reached the server from this context. */
  lastSentAt: DateTime | undefined = undefined;
  /** Why tracking is not working right now, if it is not. */
  trackingProblem: TrackingProblem | undefined = undefined;
  /** Stored samples that the server has not seen, left for the history sync. */
  samplesWaiting = 0;
  /** Whether ticks go on while another app is in front; undefined until tracking has started. */
  continuesInBackground: boolean | undefined = undefined;
  private _trackingStarted = false;
  private _lastKnown: LatLng = { latitude: 0, longitude: 0 };
  // The history sync, here or in a background run, sends and deletes samples between ticks.
  private readonly _waitingWatch = new SharedSubscription(() => {
    const database = this.driverLocationRepository.localDatabase;
    return database.onChange((change) => {
      if (change.touches(database.driverLocations)) this._countWaiting();
    });
  });

  constructor(
    readonly accountRepository: AccountRepository,
    readonly driverLocationRepository: DriverLocationRepository,
  ) {
    // The home tab and the sync bar observe these four.
    makeObservable<GeolocationService, '_pushed' | '_noPosition' | '_countWaiting' | '_remember' | '_triggerStarted'>(
      this,
      {
        lastSentAt: observable.ref,
        trackingProblem: observable,
        samplesWaiting: observable,
        continuesInBackground: observable,
        _triggerStarted: action('GeolocationService._triggerStarted'),
        _pushed: action('GeolocationService._pushed'),
        _noPosition: action('GeolocationService._noPosition'),
        _countWaiting: action('GeolocationService._countWaiting'),
        _remember: action('GeolocationService._remember'),
      },
      { name: 'GeolocationService' },
    );
  }

  /** True while the position pushes fail, which is the app's steadiest sign of being offline. */
  get requestsFailing(): boolean {
    return this.trackingProblem === 'pushFailing';
  }

  /** The last known position at once; a fresh one is asked for in passing. */
  get currentLocation(): LatLng {
    void this.initLocation();
    return { ...this._lastKnown };
  }

  /** The signed-in account's id, or "" when none is stored. */
  private get _driverId(): string {
    return this.accountRepository.account?.id ?? '';
  }

  /** Keeps `samplesWaiting` following the stored samples until the returned function is called. */
  watchWaitingSamples(): () => void {
    this._countWaiting();
    return this._waitingWatch.acquire();
  }

  /** Asks for one position; with a signed-in driver, tracking starts too. */
  async initLocation(): Promise<void> {
    let position: DevicePosition;
    try {
      position = await location.getCurrentPosition();
    } catch (error) {
      log(`error getting location: ${errorText(error)}`);
      this._noPosition(error);
      return;
    }
    this._remember(position);
    if (this._driverId !== '') this.startSavingTrackedLocation();
  }

  /** Starts tracking once per process: a tick every 5 seconds, the first 5 seconds from now. */
  startSavingTrackedLocation(): void {
    if (this._trackingStarted) return;
    this._trackingStarted = true;
    void this.initLocation();
    trackingTrigger.start((position) => this.sendUpdate(position), TRACKING_INTERVAL_MS).then(
      (started) => this._triggerStarted(started),
      (error: unknown) => log(`could not start tracking: ${errorText(error)}`),
    );
  }

  /** One tick: sample (unless the trigger brought the position), store, push with the top-up; once the push completed, drop the places accepted before it. */
  async sendUpdate(reported?: DevicePosition): Promise<void> {
    // Signed out: the timer stops for good, as the started flag stays set.
    if (this._driverId === '') {
      this._stopTimer();
      return;
    }
    let position: DevicePosition;
    try {
      position = reported ?? (await location.getCurrentPosition());
    } catch (error) {
      log(`error getting location: ${errorText(error)}`);
      this._noPosition(error);
      return;
    }
    this._remember(position);
    const sample = new DriverLocation({ driverId: this._driverId, lat: position.latitude, lng: position.longitude, speed: position.speed });
    // With no connection the sample is only stored; when the port cannot tell, one request tries.
    if (!connection.isConnected()) {
      try {
        await this.driverLocationRepository.recordSample(sample, { offline: true });
      } catch (error) {
        log(`error storing location: ${errorText(error)}`);
      }
      this._pushed(false);
      return;
    }
    let pushed: PushedSample;
    try {
      pushed = await this.driverLocationRepository.recordAndPush(sample);
    } catch (error) {
      log(`error pushing location: ${errorText(error)}`);
      this._pushed(false);
      return;
    }
    this._completed(pushed);
  }

  // Only records the server accepted are dropped: one whose own push failed
  // stays for the history sync, whatever happened to this process meanwhile.
  private _completed({ stored, pushed }: PushedSample): void {
    if (pushed.status === 'rejected') {
      log(`error pushing location: ${errorText(pushed.reason)}`);
      this._pushed(false);
      return;
    }
    const accepted = pushed.value.success === true;
    if (stored.id_ !== undefined) this.driverLocationRepository.pushCompleted(stored.id_, accepted);
    this._pushed(accepted);
  }

  private _pushed(accepted: boolean): void {
    if (accepted) this.lastSentAt = DateTime.now();
    this.trackingProblem = accepted ? undefined : 'pushFailing';
    this._countWaiting();
  }

  // An accepted sample is stored only as the place to merge into.
  private _countWaiting(): void {
    this.samplesWaiting = this.driverLocationRepository.countWaitingDriverLocations();
  }

  private _noPosition(error: unknown): void {
    this.trackingProblem = trackingProblemOf(error);
  }

  private _remember(position: DevicePosition): void {
    this._lastKnown = toMapPoint(position.latitude, position.longitude);
    // A fix again: only a push can tell whether the pushes still fail.
    if (this.trackingProblem !== 'pushFailing') this.trackingProblem = undefined;
  }

  private _triggerStarted(started: TrackingStarted): void {
    this.continuesInBackground = started.continuesInBackground;
  }

  private _stopTimer(): void {
    trackingTrigger.stop().catch((error: unknown) => log(`could not stop tracking: ${errorText(error)}`));
  }
}
