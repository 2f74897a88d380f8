/*
 * Holds the driver's activation form as MobX state and sends it in up to two requests. Screens
 * change fields through `setState`, which checks each value at run time; `isComplete` is
 * recomputed from those fields by the shared completeness rule. `submit` then uploads photos,
 * builds each payload from the current fields and passes it to the repository. The abstract class
 * holds the logic, and the concrete one makes its members observable once the fields exist.
 */
import { computed, makeObservable, observable } from 'mobx';

import { Result } from '@/models/result';
import type { AccountRepository } from '@/repositories/account_repository';
import type { LatLng } from '@/models/lat_lng';
import { doCloudinaryUpload } from '@/api/app_upload';
import { log } from '@/utils/log';
import { parseWholeNumber } from '@/utils/numbers';
import { isActivationComplete, type ActivationForm } from './activation_completeness';
import { activationPayload, vehiclePayload } from './activation_payloads';
import { namedActions } from './named_actions';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractAccountActivationStore';

export const DRIVER_PHOTO_UPLOAD_FAILED =
  'Could not upload profile picture at this time... Please check your network and try again in a few seconds.';
export const VEHICLE_PHOTO_UPLOAD_FAILED =
  'Could not upload vehicle picture at this time... Please check your network and try again in a few seconds.';

/** Uploads the image at `path` and answers its address, or nothing when the upload failed. */
export type PhotoUpload = (prefix: string, path: string) => Promise<string | undefined>;

/** The value each `setState` key takes. */
export interface ActivationStateValues {
  driverPicture: string;
  address: string;
  homeCoordinates: LatLng;
  category: string;
  name: string;
  model: string;
  /**
   * Year arrives as text and is stored as a number, so `setState` parses it first.
   */
  year: string;
  color: string;
  /**
   * This key differs from the field it fills, which is `plateNumber`.
   */
  numberPlate: string;
  vehiclePicture: string;
  issuingState: string;
  issuingStateCode: string;
  hasVehicle: boolean;
}

/**
 * The null test is needed because `typeof null` is also 'object'. Both coordinates must be
 * numbers, so `{ latitude: '6.5', longitude: 3 }` is refused.
 */
function isLatLng(value: unknown): value is LatLng {
  return (
    typeof value === 'object' &&
    value !== null &&
    'latitude' in value &&
    'longitude' in value &&
    typeof value.latitude === 'number' &&
    typeof value.longitude === 'number'
  );
}

function failed(message: string): Result {
  return new Result({ success: false, message });
}

/** What a new driver gives before the company can activate the account. */
export abstract class AbstractAccountActivationStore implements ActivationForm {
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
  ) {}

  /**
   * Passing `this` makes the rule read the observable fields themselves, so MobX recomputes the
   * answer when one it read changes.
   */
  get isComplete(): boolean {
    log(`year: ${this.year}`);
    return isActivationComplete(this);
  }

  /** Sets one field; an unknown key, or a value of the wrong kind, changes nothing. */
  setState<K extends keyof ActivationStateValues>(key: K, value: ActivationStateValues[K]): void;
  setState(key: string, value: unknown): void;
  setState(key: string, value: unknown): void {
    if (key === 'homeCoordinates') {
      // A new object is assigned because the field is observed by reference: replacing it notifies
      // observers, while changing a coordinate in place would not.
      if (isLatLng(value)) this.homeCoordinates = { latitude: value.latitude, longitude: value.longitude };
      return;
    }
    if (key === 'hasVehicle') {
      if (typeof value === 'boolean') this.hasVehicle = value;
      return;
    }
    // Every key handled below takes text, so one check covers them all.
    if (typeof value !== 'string') return;
    switch (key) {
      case 'driverPicture':
        this.driverPicture = value;
        break;
      case 'address':
        this.address = value;
        break;
      case 'category':
        this.category = value;
        break;
      case 'name':
        this.name = value;
        break;
      case 'model':
        this.model = value;
        break;
      case 'year':
        // Text that yields no number keeps the earlier year: with 2015 stored, a rejected entry
        // leaves 2015.
        this.year = parseWholeNumber(value) ?? this.year;
        break;
      case 'color':
        this.color = value;
        break;
      case 'numberPlate':
        this.plateNumber = value;
        break;
      case 'vehiclePicture':
        this.vehiclePicture = value;
        break;
      case 'issuingState':
        this.issuingState = value;
        break;
      case 'issuingStateCode':
        this.issuingStateCode = value;
        break;
    }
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

export class AccountActivationStore extends AbstractAccountActivationStore {
  constructor(repository: AccountRepository, upload?: PhotoUpload) {
    // An omitted `upload` is passed on as undefined, which lets the base constructor's default
    // apply.
    super(repository, upload);
    // Must follow `super`, since the fields being annotated are created by the base class.
    makeObservable(
      this,
      {
        driverPicture: observable,
        address: observable,
        homeCoordinates: observable.ref,
        name: observable,
        category: observable,
        model: observable,
        year: observable,
        plateNumber: observable,
        issuingState: observable,
        issuingStateCode: observable,
        color: observable,
        vehiclePicture: observable,
        hasVehicle: observable,
        isComplete: computed,
        ...namedActions(BASE_NAME, ['setState', 'submit']),
      },
      { name: BASE_NAME },
    );
  }
}
