import { observable } from 'mobx';

import type { Delivery } from '@/models/delivery';
import { DateTime } from '@/models/date_time';
import { DeliveryProof, type DrawnSignature } from '@/models/delivery_proof';
import { DeliveryProofStage, DeliveryStage, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { ProofRequirements } from '@/models/proof_requirements';
import { PAST_PAGE, type DeliveryRepository } from '@/repositories/delivery_repository';
import type { ProofRepository } from '@/repositories/proof_repository';
import { type DeliveryListKind, storedDeliveries } from '@/repositories/stored_delivery_lists';
import { minorDigits, readAmountText } from '@/utils/amount_text';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { ListFetchTimes } from './list_fetch_times';
import { missingDeliveryProofPart } from './delivery_proof_rules';
import { isPaymentProofComplete, paymentLocation } from './payment_proof_rules';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractDeliveryStore';

/** The cash amounts that the driver types. */
export type CashAmountKey = 'amountReceived' | 'amountReturnedAsBalance';

/** The value each `updatePaymentProof` key takes. */
export interface PaymentProofValues {
  paymentProofPictureURL: string;
  paymentMethod: PaymentMethod;
  amountReceived: number;
  amountReturnedAsBalance: number;
}

type StageChange = (delivery: Delivery) => Delivery;

/** A list drawn from the device because its fetch failed, and when the server last answered it. */
export interface SavedList {
  lastFetched: Date | undefined;
}

// The most a list shows of what the device holds.
const STORED_LIST_LIMIT = 100;

/** The delivery lists, the open delivery and the proof of payment being filled in for it. */
export class DeliveryStore {
  delivery: Delivery | undefined = undefined;
  pendingDeliveries: Delivery[] = [];
  pendingDeliveriesLoading = true;
  ongoingDeliveries: Delivery[] = [];
  ongoingDeliveriesLoading = true;
  pastDeliveries: Delivery[] = [];
  paymentMethod: PaymentMethod = PaymentMethod.NOT_APPLICABLE;
  paymentProofPictureURL = '';
  amountReceived = 0;
  amountReturnedAsBalance = 0;
  /** The cash amounts as the driver typed them, shown again when the form is. */
  amountReceivedText = '';
  amountReturnedAsBalanceText = '';
  /** Set while a list shows the stored deliveries because its fetch failed. */
  pendingDeliveriesSaved: SavedList | undefined = undefined;
  ongoingDeliveriesSaved: SavedList | undefined = undefined;
  pastDeliveriesSaved: SavedList | undefined = undefined;
  /** The proof being collected at the open delivery's door. */
  recipientName = '';
  authorizationPin = '';
  deliveryProofPictureURL = '';
  signature: DrawnSignature | undefined = undefined;
  /** What the open delivery asks for at its drop-off, as the server last said (kept on the phone); nothing until it answered. */
  proofRequirements: ProofRequirements = ProofRequirements.none;
  /** Why the delivery last asked for could not be loaded; the page offers to try again. */
  deliveryLoadError: string | undefined = undefined;

  // The delivery that the proof fields were begun for, so that they can never
  // travel with another delivery's proof.
  private _proofDeliveryId: string | undefined = undefined;
  // The id whose answer may still set `delivery`: an answer for an earlier
  // opening, or one arriving after the view closed, is dropped.
  private _requestedDeliveryId: string | undefined = undefined;
  private _loadingMorePast = false;
  // The past list holds every past delivery stored: no further page to read.
  private _pastComplete = false;
  // Set while this store writes the open delivery itself: it holds the result already.
  private _writingOpenDelivery = false;

  constructor(
    readonly deliveryRepository: DeliveryRepository,
    readonly proofRepository: ProofRepository,
    readonly fetchTimes: ListFetchTimes = new ListFetchTimes(),
  ) {
    makeNamedAutoObservable<DeliveryStore, '_proofDeliveryId' | '_requestedDeliveryId' | '_loadingMorePast' | '_pastComplete' | '_writingOpenDelivery'>(this, BASE_NAME, {
      delivery: observable.ref,
      pendingDeliveries: observable.shallow,
      ongoingDeliveries: observable.shallow,
      pastDeliveries: observable.shallow,
      paymentMethod: observable.ref,
      pendingDeliveriesSaved: observable.ref,
      ongoingDeliveriesSaved: observable.ref,
      pastDeliveriesSaved: observable.ref,
      proofRequirements: observable.ref,
      signature: observable.ref,
      deliveryRepository: false,
      proofRepository: false,
      fetchTimes: false,
      // Bookkeeping of the store's own, which no observer reads.
      _proofDeliveryId: false,
      _requestedDeliveryId: false,
      _loadingMorePast: false,
      _pastComplete: false,
      _writingOpenDelivery: false,
      // Observers call this to read state, which an action would read untracked.
      isProofOpenFor: false,
    });
    // For the life of the store, as the store lives as long as its context.
    deliveryRepository.onDeliveriesChange(() => this._storedDeliveriesChanged());
  }

  get isDeliveryProofCompleted(): boolean {
    return this.delivery !== undefined && this.proofRequirements.asksForAny && missingDeliveryProofPart(this, this.proofRequirements) === undefined;
  }

  get isPaymentProofCompleted(): boolean {
    return isPaymentProofComplete(this, this.delivery);
  }

  // A failed fetch still raises to the caller; the list meanwhile shows what
  // the device holds, so that a delivery under way never disappears offline.
  async listPendingDeliveries(): Promise<void> {
    this._setPendingLoading(true);
    let deliveries: Delivery[];
    try {
      deliveries = await this.deliveryRepository.listPendingDeliveries();
    } catch (error) {
      this._listFailed('pending', STORED_LIST_LIMIT);
      throw error;
    }
    this.fetchTimes.fetched('pending', new Date());
    this._pendingFetched(deliveries);
  }

  async listOngoingDeliveries(limit: number): Promise<void> {
    this._setOngoingLoading(true);
    let deliveries: Delivery[];
    try {
      deliveries = await this.deliveryRepository.listOngoingDeliveries({ limit });
    } catch (error) {
      this._listFailed('ongoing', limit);
      throw error;
    }
    this.fetchTimes.fetched('ongoing', new Date());
    this._ongoingFetched(deliveries);
  }

  // Fetched again, the list keeps as many pages as it showed, so that a
  // driver coming back from a delivery finds the place left.
  async listPastDeliveries(): Promise<void> {
    const limit = Math.max(PAST_PAGE, this.pastDeliveries.length);
    let deliveries: Delivery[];
    try {
      deliveries = await this.deliveryRepository.listPastDeliveries({ limit });
    } catch (error) {
      this._listFailed('past', limit);
      throw error;
    }
    this.fetchTimes.fetched('past', new Date());
    this._pastComplete = deliveries.length < limit;
    this._setPastDeliveries(deliveries);
  }

  /** Adds the next page of past deliveries, read from the device; nothing once the last page is in. */
  async loadMorePastDeliveries(): Promise<void> {
    if (this._loadingMorePast || this._pastComplete) return;
    this._loadingMorePast = true;
    try {
      const page = await this.deliveryRepository.listPastDeliveries({ offset: this.pastDeliveries.length });
      this._pastComplete = page.length < PAST_PAGE;
      this._pastPageLoaded(page);
    } finally {
      this._loadingMorePast = false;
    }
  }

  /** Draws a list as the device holds it, at once; the list's fetch follows. */
  showStoredDeliveries(kind: DeliveryListKind, limit: number = kind === 'past' ? PAST_PAGE : STORED_LIST_LIMIT): void {
    const stored = storedDeliveries(this.deliveryRepository, kind, limit);
    if (kind === 'pending') this.pendingDeliveries = stored;
    else if (kind === 'ongoing') this.ongoingDeliveries = stored;
    else {
      this._pastComplete = stored.length < limit;
      this.pastDeliveries = stored;
    }
  }

  /**
   * Opens the delivery as the device holds it, at once, when it holds it;
   * `getDeliveryById` follows. One stored at its door asks at once what the
   * door needs: "Complete Delivery" may be pressed before the server's copy comes.
   */
  showStoredDelivery(id: string): void {
    this._requestedDeliveryId = id;
    this.deliveryLoadError = undefined;
    const stored = this.deliveryRepository.findStoredDelivery(id);
    if (stored === undefined) return;
    this._openDelivery(stored);
    if (stored.stage === DeliveryStage.drop_off) void this._askProofRequirements(id);
  }

  /**
   * Starts loading the delivery; callers need not wait. The promise never
   * rejects: a failure leaves `delivery` as it was.
   */
  getDeliveryById(id: string): Promise<void> {
    this._requestedDeliveryId = id;
    this.deliveryLoadError = undefined;
    return this.deliveryRepository.getDeliveryById(id).then(
      async (delivery) => {
        this._deliveryLoaded(id, delivery);
        // Asked where it counts: at the door, before the driver completes it.
        if (delivery.stage === DeliveryStage.drop_off) await this._askProofRequirements(id);
      },
      (error: unknown) => this._deliveryFailed(id, error),
    );
  }

  goForPickup(delivery: Delivery): Delivery {
    return this._changeStage(delivery, (d) => this.deliveryRepository.goForPickup(d));
  }

  /**
   * On the way to the door the store asks what the delivery needs there, so
   * that "Complete Delivery" knows; the ask never fails.
   */
  completePickupAndGoForDelivery(delivery: Delivery): Delivery {
    const changed = this._changeStage(delivery, (d) => this.deliveryRepository.completePickupAndGoForDelivery(d));
    void this._askProofRequirements(changed.id);
    return changed;
  }

  completeDelivery(delivery: Delivery): Delivery {
    return this._changeStage(delivery, (d) => this.deliveryRepository.completeDelivery(d));
  }

  /** Sets one proof field; an unknown key, or a value of the wrong kind, changes nothing. */
  updatePaymentProof<K extends keyof PaymentProofValues>(key: K, value: PaymentProofValues[K]): void;
  updatePaymentProof(key: string, value: unknown): void;
  updatePaymentProof(key: string, value: unknown): void {
    switch (key) {
      case 'paymentProofPictureURL':
        if (typeof value === 'string') this.paymentProofPictureURL = value;
        break;
      case 'paymentMethod':
        if (!(value instanceof PaymentMethod)) break;
        this.paymentMethod = value;
        if (value === PaymentMethod.MONEY_TRANSFER && this.delivery) {
          this.amountReceived = this.delivery.price;
          // The typed cash no longer stands for what was received.
          this.amountReceivedText = '';
          this.amountReturnedAsBalanceText = '';
        }
        break;
      case 'amountReceived':
        if (typeof value === 'number') this.amountReceived = value;
        break;
      case 'amountReturnedAsBalance':
        if (typeof value === 'number') this.amountReturnedAsBalance = value;
        break;
      default:
        return;
    }
    this._keepPaymentProofDraft();
  }

  /**
   * A cash amount typed on the proof of `deliveryId`: kept as typed, and
   * read as the amount it stands for; an emptied text, or one that reads as
   * no amount, counts as nothing, so that it cannot keep the proof complete.
   */
  typeCashAmountFor(deliveryId: string, key: CashAmountKey, text: string): boolean {
    const delivery = this.delivery;
    if (delivery === undefined || !this.isProofOpenFor(deliveryId)) return false;
    const amount = readAmountText(text, minorDigits(delivery.currency)).amount ?? 0;
    if (key === 'amountReceived') {
      this.amountReceived = amount;
      this.amountReceivedText = text;
    } else {
      this.amountReturnedAsBalance = amount;
      this.amountReturnedAsBalanceText = text;
    }
    this._keepPaymentProofDraft();
    return true;
  }

  setRecipientName(name: string): void {
    this.recipientName = name;
    this._keepDeliveryProofFields();
  }

  /** Digits only: a PIN is read out as digits, and anything else typed is a slip. */
  setAuthorizationPin(pin: string): void {
    this.authorizationPin = pin.replace(/\D/g, '');
    this._keepDeliveryProofFields();
  }

  /** As the other proof fields, for the proof of `deliveryId` only. */
  setDeliveryProofPictureFor(deliveryId: string, path: string): boolean {
    if (!this.isProofOpenFor(deliveryId)) return false;
    this.deliveryProofPictureURL = path;
    this._keepDeliveryProofFields();
    return true;
  }

  setSignature(signature: DrawnSignature | undefined): void {
    this.signature = signature;
    this._keepDeliveryProofFields();
  }

  /**
   * Stores the proof collected at the door and completes the open delivery,
   * in one step; `signaturePath` is the saved picture of the signature, or ""
   * when none was asked. Raises, recording nothing, while a part is missing.
   */
  submitDeliveryProof(signaturePath: string): Delivery {
    const delivery = this.delivery;
    if (!delivery) throw new Error('No delivery is open, so there is no proof of delivery to record');
    const asked = this.proofRequirements;
    const missing = missingDeliveryProofPart(this, asked);
    if (missing !== undefined) throw new Error(missing);
    if (asked.signature && signaturePath === '') throw new Error('The signature could not be saved, so the proof was not recorded. Please try again.');
    const proof = new DeliveryProof({
      deliveryId: delivery.id,
      driverId: this.deliveryRepository.owner,
      stage: DeliveryProofStage.DROP_OFF,
      recipientName: this.recipientName.trim(),
      authorizationPin: asked.authorizationPin ? this.authorizationPin : '',
      proofPictureURL: asked.photo ? this.deliveryProofPictureURL : '',
      proofSignatureURL: asked.signature ? signaturePath : '',
      shouldCollectPicture: asked.photo,
      shouldCollectSignature: asked.signature,
      shouldCollectAuthorizationPin: asked.authorizationPin,
      // Kept, so that after a refusal a reopened app still shows the signature given.
      drawnSignature: asked.signature ? this.signature : undefined,
    });
    const completed = this._writeOpenDelivery(() => this.proofRepository.createDeliveryProofAndComplete(delivery, proof));
    this._openDelivery(completed);
    return completed;
  }

  /** Whether the proof being filled in is the one of `deliveryId`, on an open page. */
  isProofOpenFor(deliveryId: string): boolean {
    return this.delivery?.id === deliveryId && this._proofDeliveryId === deliveryId;
  }

  /** As `updatePaymentProof`, for the proof of `deliveryId` only: once the page moved on, nothing changes. */
  updatePaymentProofFor(deliveryId: string, key: string, value: unknown): boolean {
    if (!this.isProofOpenFor(deliveryId)) return false;
    this.updatePaymentProof(key, value);
    return true;
  }

  /**
   * Records the proof for the open delivery and marks it paid. Without an
   * open delivery, or without a country code where the payment is taken,
   * nothing is recorded and the error says why.
   */
  submitProof(): Delivery {
    const delivery = this.delivery;
    if (!delivery) throw new Error('No delivery is open, so there is nothing to record the payment for');
    if (delivery.paid) throw new Error(`Delivery "${delivery.id}" is paid already, so no second payment is recorded`);
    const iso2 = paymentLocation(delivery).iso2;
    if (iso2 === undefined || iso2 === '') {
      throw new Error(`Delivery "${delivery.id}" has no country code where the payment is taken, so the payment cannot be recorded`);
    }
    const proof = new PaymentProof({
      deliveryId: delivery.id,
      amount: delivery.price,
      currency: delivery.currency,
      amountReceived: this.amountReceived,
      amountReturnedAsBalance: this.amountReturnedAsBalance,
      paymentMethod: this.paymentMethod,
      pictureURL: this.paymentProofPictureURL,
      iso2,
      timeCreated: DateTime.now(),
    });
    const paid = this._writeOpenDelivery(() => this.proofRepository.createPaymentProof(delivery, proof));
    this._openDelivery(paid);
    return paid;
  }

  /**
   * After the payment page reported a payment, or closed: the server's word
   * on whether the delivery is paid. Never fails; offline, the proof is asked for as before.
   */
  async checkPaymentOnServer(deliveryId: string): Promise<void> {
    try {
      await this.deliveryRepository.takeServerPayment(deliveryId);
    } catch (error) {
      log(`could not ask the server whether delivery "${deliveryId}" is paid: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.delivery = undefined;
    this.deliveryLoadError = undefined;
    this._requestedDeliveryId = undefined;
  }

  toString(): string {
    return textForm([
      ['delivery', this.delivery],
      ['ongoingDeliveries', this.ongoingDeliveries],
      ['ongoingDeliveriesLoading', this.ongoingDeliveriesLoading],
      ['pendingDeliveriesLoading', this.pendingDeliveriesLoading],
      ['pendingDeliveries', this.pendingDeliveries],
      ['pastDeliveries', this.pastDeliveries],
      ['paymentMethod', this.paymentMethod],
      ['paymentProofPictureURL', this.paymentProofPictureURL],
      ['amountReceived', this.amountReceived],
      ['amountReturnedAsBalance', this.amountReturnedAsBalance],
      ['isDeliveryProofCompleted', this.isDeliveryProofCompleted],
      ['isPaymentProofCompleted', this.isPaymentProofCompleted],
    ]);
  }

  private _setPendingLoading(loading: boolean): void {
    this.pendingDeliveriesLoading = loading;
  }

  // The list and its flag change in one step, so observers see both together.
  private _pendingFetched(deliveries: Delivery[]): void {
    this.pendingDeliveries = deliveries;
    this.pendingDeliveriesSaved = undefined;
    this.pendingDeliveriesLoading = false;
  }

  // The stored list is drawn even when it is empty: an empty list with the
  // time of the last answer tells the driver more than the failure's text.
  private _listFailed(kind: DeliveryListKind, limit: number): void {
    const stored = storedDeliveries(this.deliveryRepository, kind, limit);
    const saved = { lastFetched: this.fetchTimes.lastFetched(kind) };
    if (kind === 'pending') {
      this.pendingDeliveries = stored;
      this.pendingDeliveriesSaved = saved;
      this.pendingDeliveriesLoading = false;
    } else if (kind === 'ongoing') {
      this.ongoingDeliveries = stored;
      this.ongoingDeliveriesSaved = saved;
      this.ongoingDeliveriesLoading = false;
    } else {
      this._pastComplete = stored.length < limit;
      this.pastDeliveries = stored;
      this.pastDeliveriesSaved = saved;
    }
  }

  private _setOngoingLoading(loading: boolean): void {
    this.ongoingDeliveriesLoading = loading;
  }

  private _ongoingFetched(deliveries: Delivery[]): void {
    this.ongoingDeliveries = deliveries;
    this.ongoingDeliveriesSaved = undefined;
    this.ongoingDeliveriesLoading = false;
  }

  private _pastPageLoaded(page: Delivery[]): void {
    const shown = new Set(this.pastDeliveries.map((delivery) => delivery.id));
    this.pastDeliveries = [...this.pastDeliveries, ...page.filter((delivery) => !shown.has(delivery.id))];
  }

  private _setPastDeliveries(deliveries: Delivery[]): void {
    this.pastDeliveries = deliveries;
    this.pastDeliveriesSaved = undefined;
  }

  private _deliveryLoaded(id: string, delivery: Delivery): void {
    if (this._requestedDeliveryId !== id) return;
    this._openDelivery(delivery);
  }

  // Without an answer the last one stands: a lost request does not take back what the server asked.
  private _proofRequirementsLoaded(id: string, requirements: ProofRequirements | undefined): void {
    if (this._requestedDeliveryId !== id || requirements === undefined) return;
    this.proofRequirements = requirements;
  }

  private async _askProofRequirements(id: string): Promise<void> {
    this._proofRequirementsLoaded(id, await this.proofRepository.fetchProofRequirements(id));
  }

  private _deliveryFailed(id: string, error: unknown): void {
    if (this._requestedDeliveryId !== id) return;
    this.deliveryLoadError = errorText(error);
  }

  // The sync marking it synced, a list top-up or a background run may store
  // a newer copy of the open delivery; the page shows what is stored.
  private _storedDeliveriesChanged(): void {
    const open = this.delivery;
    if (open === undefined || this._writingOpenDelivery) return;
    const stored = this.deliveryRepository.findStoredDelivery(open.id);
    // Another delivery's commit leaves this one as it was, and the page undisturbed.
    if (stored === undefined || JSON.stringify(stored.toJson()) === JSON.stringify(open.toJson())) return;
    this._openDelivery(stored);
  }

  // Kept only at the door: once the delivery is completed, the stored proof is the one its sync sends.
  private _keepDeliveryProofFields(): void {
    const delivery = this.delivery;
    if (delivery === undefined || delivery.stage !== DeliveryStage.drop_off || !this.proofRequirements.asksForAny) return;
    this.proofRepository.keepDeliveryProofFields(delivery.id, this.proofRequirements, this);
  }

  // Each change is kept at once; one that cannot be kept is still on the screen, and recorded with the proof.
  private _keepPaymentProofDraft(): void {
    const delivery = this.delivery;
    if (delivery === undefined || delivery.paid || this._proofDeliveryId !== delivery.id) return;
    try {
      this.proofRepository.keepPaymentProofDraft(delivery.id, {
        paymentMethod: this.paymentMethod,
        amountReceived: this.amountReceived,
        amountReturnedAsBalance: this.amountReturnedAsBalance,
        pictureURL: this.paymentProofPictureURL,
        amountReceivedText: this.amountReceivedText,
        amountReturnedAsBalanceText: this.amountReturnedAsBalanceText,
      });
    } catch (error) {
      log(`could not keep the draft proof of payment on delivery "${delivery.id}": ${errorText(error)}`);
    }
  }

  // A delivery opened anew shows what was entered of its proof of payment, as
  // the phone kept it: the app may have been killed half-way.
  private _showKeptPaymentProof(delivery: Delivery): void {
    const kept = delivery.paid ? null : this.proofRepository.findPaymentProofDraft(delivery.id);
    this.paymentMethod = kept?.paymentMethod ?? PaymentMethod.NOT_APPLICABLE;
    this.paymentProofPictureURL = kept?.pictureURL ?? '';
    this.amountReceived = kept?.amountReceived ?? 0;
    this.amountReturnedAsBalance = kept?.amountReturnedAsBalance ?? 0;
    this.amountReceivedText = kept?.amountReceivedText ?? '';
    this.amountReturnedAsBalanceText = kept?.amountReturnedAsBalanceText ?? '';
  }

  // Paid, by this proof or on the server, a delivery asks for no proof of payment: what was begun of one goes.
  private _forgetPaymentProofDraft(delivery: Delivery): void {
    try {
      if (this.proofRepository.findPaymentProofDraft(delivery.id) !== null) this.proofRepository.discardPaymentProofDraft(delivery.id);
    } catch (error) {
      log(`could not forget the draft proof of payment on delivery "${delivery.id}": ${errorText(error)}`);
    }
  }

  private _changeStage(delivery: Delivery, change: StageChange): Delivery {
    const changed = this._writeOpenDelivery(() => change(delivery));
    this._openDelivery(changed);
    return changed;
  }

  private _writeOpenDelivery(write: () => Delivery): Delivery {
    this._writingOpenDelivery = true;
    try {
      return write();
    } finally {
      this._writingOpenDelivery = false;
    }
  }

  // At its door a delivery shows what it asks for and what was entered there,
  // as the phone kept them: the app may have been killed half-way, or be offline.
  private _showKeptDeliveryProof(delivery: Delivery): void {
    const kept = delivery.stage === DeliveryStage.drop_off ? this.proofRepository.findDeliveryProof(delivery.id) : null;
    this.proofRequirements = kept === null ? ProofRequirements.none : ProofRequirements.askedBy(kept);
    this.recipientName = kept?.recipientName ?? '';
    this.authorizationPin = kept?.authorizationPin ?? '';
    this.deliveryProofPictureURL = kept?.proofPictureURL ?? '';
    this.signature = kept?.drawnSignature;
  }

  private _openDelivery(delivery: Delivery): void {
    const opened = delivery.id !== this._proofDeliveryId;
    if (opened) {
      this._proofDeliveryId = delivery.id;
      this._showKeptPaymentProof(delivery);
      this._showKeptDeliveryProof(delivery);
    }
    if (delivery.paid && (opened || this.delivery?.paid !== true)) this._forgetPaymentProofDraft(delivery);
    this.delivery = delivery;
  }
}
