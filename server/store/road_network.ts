import { UndirectedGraph } from 'graphology';
import { bidirectional } from 'graphology-shortest-path/dijkstra';
import type { Db, Seed } from '../db';
import { asArray, asString, isRecord } from './content_common';
import { distanceM, type LatLngPair } from './drive_geo';

/**
 * The stand-in's road network: the seed's hand-drawn roads of the seeded neighbourhoods, one graph edge
 * per pair of neighbouring points; roads meet where they share a point.
 */

export type RoadKind = 'main' | 'minor';

export interface Road {
  readonly name: string;
  readonly kind: RoadKind;
  /** A bridge passes over the water it crosses. */
  readonly bridge: boolean;
  readonly points: readonly LatLngPair[];
}

interface NodeAttributes {
  readonly lat: number;
  readonly lng: number;
}

interface EdgeAttributes {
  readonly name: string;
  readonly kind: RoadKind;
  readonly metres: number;
  readonly seconds: number;
}

type RoadGraph = UndirectedGraph<NodeAttributes, EdgeAttributes>;

interface RoadNetwork {
  readonly roads: readonly Road[];
  readonly graph: RoadGraph;
}

const kmhByKind: Readonly<Record<RoadKind, number>> = { main: 50, minor: 30 };

/** Seconds to drive a stretch of the given kind. */
export const drivingSeconds = (metres: number, kind: RoadKind) => metres / ((kmhByKind[kind] * 1000) / 3600);

const nodeKey = ([lat, lng]: LatLngPair) => `${lat.toFixed(6)},${lng.toFixed(6)}`;

const point = (value: unknown): LatLngPair | null =>
  Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'number' ? [value[0], value[1]] : null;

function readRoads(seed: Seed): Road[] {
  const data = isRecord(seed.roads) ? seed.roads : {};
  const junctions = isRecord(data.junctions) ? data.junctions : {};
  return asArray(data.roads)
    .filter(isRecord)
    .map((road) => ({
      name: asString(road.name),
      kind: road.kind === 'minor' ? ('minor' as const) : ('main' as const),
      bridge: road.bridge === true,
      points: asArray(road.via)
        .map((via) => point(typeof via === 'string' ? junctions[via] : via))
        .filter((p): p is LatLngPair => p !== null),
    }))
    .filter((road) => road.points.length >= 2);
}

function buildNetwork(seed: Seed): RoadNetwork {
  const roads = readRoads(seed);
  const graph: RoadGraph = new UndirectedGraph();
  for (const road of roads) {
    for (let i = 1; i < road.points.length; i++) {
      const a = road.points[i - 1]!;
      const b = road.points[i]!;
      const [from, to] = [nodeKey(a), nodeKey(b)];
      graph.mergeNode(from, { lat: a[0], lng: a[1] });
      graph.mergeNode(to, { lat: b[0], lng: b[1] });
      if (from === to || graph.hasEdge(from, to)) continue;
      const metres = distanceM(a[0], a[1], b[0], b[1]);
      graph.addEdge(from, to, { name: road.name, kind: road.kind, metres, seconds: drivingSeconds(metres, road.kind) });
    }
  }
  return { roads, graph };
}

const network = (db: Db): RoadNetwork => db.topic('roads', buildNetwork);

export const roads = (db: Db): readonly Road[] => network(db).roads;

/** Where a point meets its nearest road: the edge, the share of the way from its source, and the point itself. */
interface Snap {
  readonly source: string;
  readonly target: string;
  readonly share: number;
  readonly at: LatLngPair;
  readonly distanceM: number;
  readonly edge: EdgeAttributes;
}

/** The nearest point of a segment, in a plane around the point: exact enough over a few hundred metres. */
function nearestOnSegment(p: LatLngPair, a: LatLngPair, b: LatLngPair): { share: number; at: LatLngPair } {
  const scale = Math.cos((p[0] * Math.PI) / 180);
  const [ax, ay, bx, by] = [(a[1] - p[1]) * scale, a[0] - p[0], (b[1] - p[1]) * scale, b[0] - p[0]];
  const lengthSq = (bx - ax) ** 2 + (by - ay) ** 2;
  const share = lengthSq === 0 ? 0 : Math.min(1, Math.max(0, -(ax * (bx - ax) + ay * (by - ay)) / lengthSq));
  return { share, at: [a[0] + (b[0] - a[0]) * share, a[1] + (b[1] - a[1]) * share] };
}

function nearestRoad(graph: RoadGraph, p: LatLngPair): Snap | null {
  let best: Snap | null = null;
  graph.forEachEdge((_edge, edge, source, target, s, t) => {
    const { share, at } = nearestOnSegment(p, [s.lat, s.lng], [t.lat, t.lng]);
    const d = distanceM(p[0], p[1], at[0], at[1]);
    if (!best || d < best.distanceM) best = { source, target, share, at, distanceM: d, edge };
  });
  return best;
}

/** The distance from a point to a polyline's nearest segment. */
export function distanceToLineM(p: LatLngPair, line: readonly LatLngPair[]): number {
  let best = line.length > 0 ? distanceM(p[0], p[1], line[0]![0], line[0]![1]) : Number.POSITIVE_INFINITY;
  for (let i = 1; i < line.length; i++) {
    const { at } = nearestOnSegment(p, line[i - 1]!, line[i]!);
    best = Math.min(best, distanceM(p[0], p[1], at[0], at[1]));
  }
  return best;
}

/** One stretch of a path along a road. */
export interface PathEdge {
  readonly key: string;
  readonly from: LatLngPair;
  readonly to: LatLngPair;
  readonly name: string;
  readonly metres: number;
  readonly seconds: number;
}

export interface RoadPath {
  readonly start: Snap;
  readonly end: Snap;
  readonly edges: readonly PathEdge[];
}

const originNode = '@origin';
const destinationNode = '@destination';

function part(edge: EdgeAttributes, share: number): EdgeAttributes {
  return { ...edge, metres: edge.metres * share, seconds: edge.seconds * share };
}

/** Joins a snapped point into the graph as a node of its own, on both sides of its edge. */
function addSnap(graph: RoadGraph, node: string, snap: Snap): void {
  graph.addNode(node, { lat: snap.at[0], lng: snap.at[1] });
  graph.addEdgeWithKey(`${node}>source`, node, snap.source, part(snap.edge, snap.share));
  graph.addEdgeWithKey(`${node}>target`, node, snap.target, part(snap.edge, 1 - snap.share));
}

/** Edge keys of a path between the snapped ends, mapped back onto the road's own edges. */
const baseKey = (graph: RoadGraph, edge: string, snaps: readonly [Snap, Snap]) => {
  if (!edge.startsWith('@')) return edge;
  const snap = edge.startsWith(originNode) ? snaps[0] : snaps[1];
  return graph.edge(snap.source, snap.target) ?? edge;
};

/**
 * Plans shortest paths by driving time between the roads nearest to two points, each with its own weights,
 * for instance to steer clear of a point or to look for another way. Null when a point lies farther than
 * `reachM` from every road or no road joins the two.
 */
export function planPaths(
  db: Db,
  origin: LatLngPair,
  dest: LatLngPair,
  reachM: number,
  weightings: ReadonlyArray<(edgeKey: string, from: LatLngPair, to: LatLngPair, seconds: number) => number>,
): Array<RoadPath | null> | null {
  const { graph } = network(db);
  const start = nearestRoad(graph, origin);
  const end = nearestRoad(graph, dest);
  if (!start || !end || start.distanceM > reachM || end.distanceM > reachM) return null;
  try {
    addSnap(graph, originNode, start);
    addSnap(graph, destinationNode, end);
    // Two points beside one stretch of road are joined along it too.
    if (graph.edge(start.source, start.target) === graph.edge(end.source, end.target)) {
      graph.addEdgeWithKey(`${originNode}>${destinationNode}`, originNode, destinationNode, part(start.edge, Math.abs(end.share - start.share)));
    }
    return weightings.map((weigh) => {
      const nodes = bidirectional(graph, originNode, destinationNode, (edge, attributes) => {
        const [a, b] = graph.extremities(edge).map((n) => graph.getNodeAttributes(n));
        return weigh(baseKey(graph, edge, [start, end]), [a!.lat, a!.lng], [b!.lat, b!.lng], attributes.seconds);
      }) as string[] | null;
      if (!nodes) return null;
      const edges: PathEdge[] = [];
      for (let i = 1; i < nodes.length; i++) {
        const [u, v] = [nodes[i - 1]!, nodes[i]!];
        const key = graph.edge(u, v)!;
        const attributes = graph.getEdgeAttributes(key);
        const [a, b] = [graph.getNodeAttributes(u), graph.getNodeAttributes(v)];
        edges.push({
          key: baseKey(graph, key, [start, end]),
          from: [a.lat, a.lng],
          to: [b.lat, b.lng],
          name: attributes.name,
          metres: attributes.metres,
          seconds: attributes.seconds,
        });
      }
      return { start, end, edges };
    });
  } finally {
    // The graph is shared by every request: the two points leave it again.
    for (const node of [originNode, destinationNode]) if (graph.hasNode(node)) graph.dropNode(node);
  }
}
