import { observable } from 'mobx';

import { Result } from '@/models/result';
import type { AccountRepository } from '@/repositories/account_repository';
import type { ActivationForm } from '@/models/activation_form';
import type { LatLng } from '@/models/lat_lng';
import { doCloudinaryUpload } from '@/api/app_upload';
import { log } from '@/utils/log';
import { isActivationComplete } from './activation_completeness';
import { activationPayload, vehiclePayload } from './activation_payloads';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractAccountActivationStore';

export const DRIVER_PHOTO_UPLOAD_FAILED =
  'Could not upload profile picture at this time... Please check your network and try again in a few seconds.';
export const VEHICLE_PHOTO_UPLOAD_FAILED =
  'Could not upload vehicle picture at this time... Please check your network and try again in a few seconds.';

/** Uploads the image at `path` and answers its address, or nothing when the upload failed. */
export type PhotoUpload = (prefix: string, path: string) => Promise<string | undefined>;

function failed(message: string): Result {
  return new Result({ success: false, message });
}

/** What a new driver gives before the company can activate the account. */
export class AccountActivationStore implements ActivationForm {
  driverPicture = '';
  address = '';
  /**
   * Zero in either coordinate counts as not chosen yet, so this starting value keeps the address
   * item unfilled.
   */
  homeCoordinates: LatLng = { latitude: 0, longitude: 0 };
  name = '';
  category = '';
  model = '';
  /**
   * Zero means no year yet; the completeness count takes only years above 1900.
   */
  year = 0;
  plateNumber = '';
  issuingState = '';
  issuingStateCode = '';
  color = '';
  vehiclePicture = '';
  hasVehicle = false;

  constructor(
    readonly repository: AccountRepository,
    private readonly _upload: PhotoUpload = doCloudinaryUpload,
  ) {
    makeNamedAutoObservable<AccountActivationStore, '_upload'>(this, BASE_NAME, {
      homeCoordinates: observable.ref,
      repository: false,
      _upload: false,
    });
  }

  /**
   * Passing `this` makes the rule read the observable fields themselves, so MobX recomputes the
   * answer when one it read changes.
   */
  get isComplete(): boolean {
    log(`year: ${this.year}`);
    return isActivationComplete(this);
  }

  setState<K extends keyof ActivationForm>(key: K, value: ActivationForm[K]): void {
    const form: ActivationForm = this;
    form[key] = value;
  }

  /**
   * Uploads the photos and sends the activation, then the vehicle. The
   * vehicle is registered whatever the activation answered; a failed
   * vehicle step is what the caller hears first.
   */
  async submit(): Promise<Result> {
    // The account is read once, so its id, picture and country code stay the same through all the
    // awaits below.
    const account = this.repository.account;
    if (!account) throw new Error('The activation cannot be sent: no driver is signed in');
    let pictureURL = account.pictureURL;
    // Upload only a newly chosen picture. An empty field, or one equal to the account's address,
    // reuses the address already held.
    if (this.driverPicture !== '' && this.driverPicture !== account.pictureURL) {
      pictureURL = await this._upload(`driver_photo_${account.id}`, this.driverPicture);
      // Stops before anything is sent to the repository.
      if (pictureURL === undefined) return failed(DRIVER_PHOTO_UPLOAD_FAILED);
    }
    // The payload is built after the upload has finished, so a field edited meanwhile goes out
    // with its newer value.
    const activation = await this.repository.startDriverActivation(activationPayload(this, pictureURL));
    if (this.hasVehicle) {
      const vehiclePictureURL = await this._upload(`vehicle_photo_${account.id}`, this.vehiclePicture);
      // By now the activation request has been answered, so this failure concerns the vehicle step
      // alone.
      if (vehiclePictureURL === undefined) return failed(VEHICLE_PHOTO_UPLOAD_FAILED);
      const vehicle = await this.repository.registerVehicle(vehiclePayload(this, vehiclePictureURL, account.iso2));
      if (!vehicle.success) return vehicle;
    }
    // Reached without a vehicle or after a successful one, so a refused activation is still
    // reported here.
    return activation;
  }

  toString(): string {
    return textForm(
      [
        ['driverPicture', this.driverPicture],
        ['address', this.address],
        ['homeCoordinates', this.homeCoordinates],
        ['name', this.name],
        ['category', this.category],
        ['model', this.model],
        ['year', this.year],
        ['plateNumber', this.plateNumber],
        ['issuingState', this.issuingState],
        ['issuingStateCode', this.issuingStateCode],
        ['color', this.color],
        ['vehiclePicture', this.vehiclePicture],
        ['hasVehicle', this.hasVehicle],
        ['isComplete', this.isComplete],
      ],
      ',\n',
    );
  }
}
