// How one address suggestion reads in the picker's list.
import type { PlacePrediction } from '@/models/place_prediction';

/** The first term, with the second after ", "; the whole description when the suggestion has no terms. */
export function predictionTitle(prediction: PlacePrediction): string {
  const terms = prediction.terms;
  if (terms.length === 0) return prediction.description;
  return terms.length >= 2 ? `${terms[0].value}, ${terms[1].value}` : terms[0].value;
}

/** The third term, with the fourth after ", " when there are more than three. */
export function predictionSubtitle(prediction: PlacePrediction): string {
  const terms = prediction.terms;
  const third = terms.length >= 3 ? terms[2].value : '';
  return terms.length > 3 ? `${third}, ${terms[3].value}` : third;
}
