import type { LatLng } from './geo';
import { roundHalfAwayFromZero } from './numbers';

// WGS-84 ellipsoid.
const equatorialRadius = 6378137;
const flattening = 1 / 298.257223563;
const polarRadius = equatorialRadius * (1 - flattening);

const maxIterations = 200;
const convergenceLimit = 1e-12;
const degreesToRadians = Math.PI / 180;
const radiansToDegrees = 180 / Math.PI;

/**
 * Length in metres of the geodesic between two positions on WGS-84 (Vincenty's inverse formula).
 * NaN when the iteration does not converge (nearly antipodal points) or an input is not a number.
 */
export function vincentyInverseMeters(from: LatLng, to: LatLng): number {
  let lngDelta = to.lng - from.lng;
  // Folded into -180..180 so that the antimeridian is crossed the short way.
  if (lngDelta > 180 || lngDelta < -180) lngDelta = ((((lngDelta + 540) % 360) + 360) % 360) - 180;
  const l = lngDelta * degreesToRadians;
  // Reduced latitudes through their tangents: cheaper than atan followed by sin and cos.
  const tanU1 = (1 - flattening) * Math.tan(from.lat * degreesToRadians);
  const tanU2 = (1 - flattening) * Math.tan(to.lat * degreesToRadians);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const cosU2 = 1 / Math.sqrt(1 + tanU2 * tanU2);
  const sinU1 = tanU1 * cosU1;
  const sinU2 = tanU2 * cosU2;

  let lambda = l;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  for (let iteration = 0; iteration < maxIterations; iteration++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const crossTerm = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(cosU2 * sinLambda * (cosU2 * sinLambda) + crossTerm * crossTerm);
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    if (sinSigma === 0) {
      // Coincident points are 0 m apart; exactly antipodal ones have no single geodesic here.
      return cosSigma > 0 ? 0 : Number.NaN;
    }
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the midpoint term vanishes.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const c = (flattening / 16) * cosSqAlpha * (4 + flattening * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = l + (1 - c) * flattening * sinAlpha * (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= convergenceLimit) {
      converged = true;
      break;
    }
  }
  if (!converged) return Number.NaN;

  const uSq = (cosSqAlpha * (equatorialRadius * equatorialRadius - polarRadius * polarRadius)) / (polarRadius * polarRadius);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) - (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return polarRadius * bigA * (sigma - deltaSigma);
}

/** Vincenty distance in whole metres (halves away from zero); 0 when it cannot be computed. */
export function distanceMeters(from: LatLng, to: LatLng): number {
  const meters = vincentyInverseMeters(from, to);
  return Number.isFinite(meters) ? roundHalfAwayFromZero(meters) : 0;
}

/** Initial great-circle bearing from one position to another, in degrees from 0 to under 360. */
export function initialBearingDegrees(from: LatLng, to: LatLng): number {
  const phi1 = from.lat * degreesToRadians;
  const phi2 = to.lat * degreesToRadians;
  const deltaLambda = (to.lng - from.lng) * degreesToRadians;
  const theta = Math.atan2(Math.sin(deltaLambda) * Math.cos(phi2), Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda));
  return (theta * radiansToDegrees + 360) % 360;
}
