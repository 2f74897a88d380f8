import { observable } from 'mobx';

import * as graph from '@/api/graph_operations';
import type { API } from '@/api/api_methods';
import type { GeometryLocation } from '@/models/delivery';
import { type GeolocationService } from '@/services/geolocation_service';
import { toMapPoint, type LatLng } from '@/models/lat_lng';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { routeMarkers, routePolyline, type RouteMarker, type RoutePolyline } from './route_overlays';
import { decodeRoute, encodedRouteOf, routeEndpoint } from './route_polyline';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractDeliveryMapStore';

function positionOf(location: GeometryLocation, end: string): LatLng {
  if (location.lat === undefined || location.lng === undefined) {
    throw new Error(`The ${end} has no position to draw`);
  }
  return toMapPoint(location.lat, location.lng);
}

/** The three markers and the driving route of the delivery map. */
export class DeliveryMapStore {
  loadingResource = true;
  success = false;
  markers: RouteMarker[] = [];
  polyline = new Set<RoutePolyline>();
  points: LatLng[] = [];

  // Counts the closings of the map: an answer asked for before the last one
  // belongs to a map no longer shown and is dropped.
  private _closings = 0;

  constructor(
    readonly geolocationService: Pick<GeolocationService, 'currentLocation'>,
    // A gateway of the map's own for the route request.
    private readonly _routeApi: API,
  ) {
    makeNamedAutoObservable<DeliveryMapStore, '_closings' | '_routeApi'>(this, BASE_NAME, {
      markers: observable.shallow,
      polyline: observable.shallow,
      points: observable.shallow,
      geolocationService: false,
      _closings: false,
      _routeApi: false,
    });
  }

  /**
   * Sets the markers and asks for the route once per opening of the map: the
   * markers are set before the first wait, so later calls stop at once.
   */
  async computeMapResource(pickup: GeometryLocation, dropOff: GeometryLocation): Promise<void> {
    if (this.markers.length > 0) return;
    let from: LatLng;
    let to: LatLng;
    try {
      from = positionOf(pickup, 'pickup');
      to = positionOf(dropOff, 'drop-off');
    } catch (error) {
      this._routeFailed(error);
      return;
    }
    this._startComputing(from, to);
    const opening = this._closings;
    try {
      const answer = await this._routeApi.query(graph.getRouteDirections, {
        origin: routeEndpoint(from),
        destination: routeEndpoint(to),
      });
      if (opening === this._closings) this._routeArrived(from, to, decodeRoute(encodedRouteOf(answer.data)));
    } catch (error) {
      if (opening === this._closings) this._routeFailed(error);
    }
  }

  dispose(): void {
    this._closings += 1;
    this.success = false;
    this.markers.splice(0, this.markers.length);
    this.polyline.clear();
    this.points.splice(0, this.points.length);
  }

  toString(): string {
    return textForm([
      ['loadingResource', this.loadingResource],
      ['success', this.success],
      ['markers', this.markers],
      ['polyline', this.polyline],
      ['points', this.points],
    ]);
  }

  private _startComputing(from: LatLng, to: LatLng): void {
    this.loadingResource = true;
    this.markers.splice(0, this.markers.length, ...routeMarkers(from, this.geolocationService.currentLocation, to));
  }

  private _routeArrived(from: LatLng, to: LatLng, decoded: LatLng[]): void {
    const route = [from, ...decoded, to];
    this.points.splice(0, this.points.length, ...route);
    this.polyline.clear();
    this.polyline.add(routePolyline(route));
    this.success = true;
    log('true');
    this.loadingResource = false;
  }

  private _routeFailed(error: unknown): void {
    log(`e ${errorText(error)}`);
    this.success = false;
    this.loadingResource = false;
  }
}
