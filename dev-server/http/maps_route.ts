/*
 * Answers geocoding, autocomplete and place detail requests from the gazetteer. The path decides
 * which of the three runs, after an optional key check, and each looks up places and reshapes them
 * through the small builders above the class. As in the services it imitates, errors and empty
 * results come with HTTP 200 and are told apart by the "status" field in the body. Callers ask
 * handles first, because handle treats any path it does not recognise as geocoding.
 */
import type { ServerResponse } from 'node:http';
import { GazetteerPlace, findPlaceByAddress, findPlaceById, nearestPlace, searchPlaces } from '../services/gazetteer';
import { sameSecret } from '../services/tokens';
import { sendJson } from './io';

type Answer = { [key: string]: unknown };

/**
 * Types are given by position, counted from the end: "Allen Avenue, Ikeja, Lagos, Nigeria" becomes
 * route, sublocality, locality and country, and "Lagos, Nigeria" becomes locality and country. The
 * country test comes first, so a text without commas is taken as a country.
 */
function addressComponents(text: string): Answer[] {
  const parts = text.split(',').map((part) => part.trim());
  return parts.map((part, index) => {
    const isCountry = index === parts.length - 1;
    const isCity = index === parts.length - 2;
    return {
      long_name: part,
      short_name: isCountry && part === 'Nigeria' ? 'NG' : part,
      types: isCountry ? ['country', 'political'] : isCity ? ['locality', 'political'] : index === 0 ? ['route'] : ['sublocality', 'political'],
    };
  });
}

/**
 * The viewport is a box reaching 0.005 degrees each way from the place, so a latitude of 6.5 spans
 * 6.495 to 6.505.
 */
function geometry(place: GazetteerPlace): Answer {
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: 'GEOMETRIC_CENTER',
    viewport: {
      northeast: { lat: place.lat + 0.005, lng: place.lng + 0.005 },
      southwest: { lat: place.lat - 0.005, lng: place.lng - 0.005 },
    },
  };
}

function geocodeResult(place: GazetteerPlace, formatted: string, types: string[]): Answer {
  return { address_components: addressComponents(formatted), formatted_address: formatted, geometry: geometry(place), place_id: place.placeId, types };
}

/**
 * Gives each part with its starting position in the description: "Ikeja, Lagos, Nigeria" yields
 * offsets 0, 7 and 14.
 */
function terms(description: string): { offset: number; value: string }[] {
  const found: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    found.push({ offset, value });
    // The 2 stands for the comma and space that the split removed.
    offset += value.length + 2;
  }
  return found;
}

function prediction(place: GazetteerPlace, input: string): Answer {
  const [main, ...rest] = place.description.split(', ');
  // The search may return a place whose description does not contain the input as typed; indexOf
  // then gives -1 and no highlighted range is sent.
  const at = place.description.toLowerCase().indexOf(input.toLowerCase());
  return {
    description: place.description,
    matched_substrings: at < 0 ? [] : [{ length: input.length, offset: at }],
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    terms: terms(place.description),
    types: ['sublocality', 'political', 'geocode'],
  };
}

function parseLatLng(text: string): { lat: number; lng: number } | null {
  const parts = text.split(',').map((part) => part.trim());
  const [lat, lng] = parts.map(Number);
  // The check for empty parts is needed because Number('') is 0: without it "6.5," would pass as
  // longitude 0. Text such as "abc" becomes NaN and fails the finite check.
  return parts.length === 2 && !parts.includes('') && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** Stand-ins for the Geocoding and Places web services, answering in their JSON shapes. */
export class MapsRoute {
  /**
   * A null key turns the key check off.
   */
  constructor(private readonly apiKey: string | null) {}

  handles(path: string): boolean {
    return path === '/maps/api/geocode/json' || path === '/maps/api/place/autocomplete/json' || path === '/maps/api/place/details/json';
  }

  handle(path: string, query: URLSearchParams, response: ServerResponse): void {
    // Used twice: as the field that a refusal leaves empty, and below to choose the method.
    // "result" holds a single object, the other two hold lists.
    const listKey = path.endsWith('/autocomplete/json') ? 'predictions' : path.endsWith('/details/json') ? 'result' : 'results';
    if (this.apiKey !== null && !sameSecret(query.get('key') ?? '', this.apiKey)) {
      sendJson(response, 200, { [listKey]: listKey === 'result' ? {} : [], error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' });
      return;
    }
    if (listKey === 'predictions') this.autocomplete(query, response);
    else if (listKey === 'result') this.details(query, response);
    else this.geocode(query, response);
  }

  private geocode(query: URLSearchParams, response: ServerResponse): void {
    const latlng = query.get('latlng');
    const address = query.get('address');
    // When both parameters are present, latlng wins and the address is ignored.
    if (latlng !== null) {
      const point = parseLatLng(latlng);
      if (point === null) {
        sendJson(response, 200, { results: [], error_message: 'Invalid request. Invalid \'latlng\' parameter.', status: 'INVALID_REQUEST' });
        return;
      }
      const place = nearestPlace(point.lat, point.lng);
      // A lookup by point answers with the street address as a route, while a lookup by address,
      // further down, answers with the place's description as a sublocality.
      sendJson(response, 200, place === null
        ? { results: [], status: 'ZERO_RESULTS' }
        : { results: [geocodeResult(place, place.streetAddress, ['route'])], status: 'OK' });
      return;
    }
    if (address === null || address.trim() === '') {
      sendJson(response, 200, { results: [], error_message: 'Invalid request. Missing the \'address\', \'components\', \'latlng\' or \'place_id\' parameter.', status: 'INVALID_REQUEST' });
      return;
    }
    const place = findPlaceByAddress(address);
    sendJson(response, 200, place === null
      ? { results: [], status: 'ZERO_RESULTS' }
      : { results: [geocodeResult(place, place.description, ['sublocality', 'political'])], status: 'OK' });
  }

  private autocomplete(query: URLSearchParams, response: ServerResponse): void {
    const input = query.get('input') ?? '';
    if (input.trim() === '') {
      sendJson(response, 200, { predictions: [], error_message: 'Missing the input parameter.', status: 'INVALID_REQUEST' });
      return;
    }
    const places = searchPlaces(input);
    // The input goes to both the search and the highlighting as typed; the trimming above only
    // tests for blank text.
    sendJson(response, 200, { predictions: places.map((place) => prediction(place, input)), status: places.length === 0 ? 'ZERO_RESULTS' : 'OK' });
  }

  private details(query: URLSearchParams, response: ServerResponse): void {
    // A missing place_id is looked up as empty text, so the answer follows from the same null
    // check as an unknown id.
    const place = findPlaceById(query.get('place_id') ?? '');
    if (place === null) {
      sendJson(response, 200, { html_attributions: [], status: 'NOT_FOUND' });
      return;
    }
    // The name is the first part of the description: "Ikeja" from "Ikeja, Lagos, Nigeria".
    const [name] = place.description.split(', ');
    sendJson(response, 200, {
      html_attributions: [],
      result: { ...geocodeResult(place, place.description, ['sublocality', 'political']), name },
      status: 'OK',
    });
  }
}
