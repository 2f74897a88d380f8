import { randomUUID } from 'node:crypto';
import { Country, State } from 'country-state-city';
import { Refusal } from '../errors';
import { Driver } from '../records/driver';
import { pendingStatus } from '../records/enums';
import type { DriverRepository } from '../repositories/driver_repository';
import type { SessionRepository } from '../repositories/session_repository';
import { hashPassword, verifyPassword } from './passwords';

export interface Credentials {
  authorization: string | undefined;
  businessId: string | undefined;
}

export interface SignedIn {
  driver: Driver;
  token: string;
}

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  phone: string;
  iso2: string;
  stateCode: string;
  password: string;
  repeatPassword: string;
  deviceId: string;
}

/** Phone numbers are compared without blanks, as the app sends them. */
export function normalisePhone(phone: string): string {
  return phone.replace(/\s+/g, '');
}

/** Sign-in, registration, sign-out and the credential check of every other operation. */
export class AuthService {
  private decoyHash: Promise<string> | null = null;

  constructor(
    private readonly drivers: DriverRepository,
    private readonly sessions: SessionRepository,
    private readonly registrationBusinessId: string,
  ) {}

  async login(phone: string, password: string, deviceId: string): Promise<SignedIn> {
    const found = this.drivers.findByPhone(normalisePhone(phone));
    // An unknown number still costs a hash, so timing does not tell which numbers exist.
    const matches = await verifyPassword(password, found?.passwordHash ?? (await this.decoy()));
    if (found === null || !matches) throw new Refusal('Invalid phone number or password.');
    // Read again after the wait: the record may have changed while the password was checked.
    const driver = deviceId !== '' && deviceId !== '-'
      ? this.drivers.update(found.driver.id, (fresh) => {
        fresh.deviceId = deviceId;
      })
      : this.drivers.findById(found.driver.id);
    if (driver === null) throw new Refusal('Invalid phone number or password.');
    return { driver, token: this.sessions.open(driver.id) };
  }

  async register(input: RegistrationInput): Promise<SignedIn> {
    const phone = normalisePhone(input.phone);
    if (input.firstName.trim() === '') throw new Refusal('Please enter your full name.');
    if (phone === '') throw new Refusal('Please enter your phone number.');
    if (input.iso2 === '') throw new Refusal('Please choose your country.');
    if (input.password === '') throw new Refusal('Please choose a password.');
    if (input.password !== input.repeatPassword) throw new Refusal('The two passwords do not match.');
    if (this.drivers.findByPhone(phone) !== null) throw new Refusal('A driver with this phone number is already registered.');
    const business = this.drivers.business(this.registrationBusinessId);
    if (business === null) throw new Error(`The registration business "${this.registrationBusinessId}" does not exist.`);
    const iso2 = input.iso2.toUpperCase();
    const driver = new Driver(`drv-${randomUUID()}`, phone, iso2, business.id);
    driver.firstName = input.firstName.trim();
    driver.lastName = input.lastName.trim();
    driver.businessName = business.name;
    driver.status = pendingStatus;
    driver.country = Country.getCountryByCode(iso2)?.name ?? '';
    driver.stateCode = input.stateCode;
    driver.state = input.stateCode === '' ? '' : State.getStateByCodeAndCountry(input.stateCode, iso2)?.name ?? '';
    driver.deviceId = input.deviceId === '-' ? '' : input.deviceId;
    // The check above may race another registration of the same number; the insert decides.
    if (!this.drivers.create(driver, await hashPassword(input.password))) throw new Refusal('A driver with this phone number is already registered.');
    return { driver, token: this.sessions.open(driver.id) };
  }

  /** The signed-in driver behind a request's headers; refuses when they do not add up. */
  authenticate(credentials: Credentials): SignedIn {
    const match = /^Bearer\s+(\S+)$/.exec(credentials.authorization ?? '');
    if (match === null) throw new Refusal('Sign in first: the request carries no "Authorization: Bearer" token.');
    const token = match[1];
    const driverId = this.sessions.driverIdFor(token);
    const driver = driverId === null ? null : this.drivers.findById(driverId);
    if (driver === null) throw new Refusal('Your session has ended. Please sign in again.');
    const businessId = credentials.businessId ?? '';
    if (businessId === '') throw new Refusal('The request carries no "x-business-id" header.');
    if (businessId !== driver.businessId) throw new Refusal('The "x-business-id" header does not name your business.');
    return { driver, token };
  }

  /** The driver of a live session named by the hash of its token, or null. */
  driverOfSession(tokenHash: string): Driver | null {
    const driverId = this.sessions.driverIdForHash(tokenHash);
    return driverId === null ? null : this.drivers.findById(driverId);
  }

  isSignedIn(credentials: Credentials): boolean {
    try {
      this.authenticate(credentials);
      return true;
    } catch (error) {
      if (error instanceof Refusal) return false;
      throw error;
    }
  }

  /** Ends the session; the driver is offline until signing in and going online again. */
  logout(signedIn: SignedIn): void {
    this.sessions.end(signedIn.token);
    this.drivers.update(signedIn.driver.id, (fresh) => {
      fresh.presence = 'offline';
    });
  }

  private decoy(): Promise<string> {
    this.decoyHash ??= hashPassword(randomUUID());
    return this.decoyHash;
  }
}
