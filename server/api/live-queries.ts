import type { Target, WireDocument } from '../../src/common/backend/protocol';
import type { Query } from '../../src/common/backend/query';
import { encodeDocument } from '../../src/common/backend/wire';
import type { DocumentChange, DocumentStore } from '../db/document-store';
import { documentOrder, fieldValue, indexKey, matchesQuery, type StoredDocument } from '../db/query-engine';

export function toWire(document: StoredDocument): WireDocument {
  return { id: document.id, data: encodeDocument(document.data), version: document.version };
}

/** What one commit did to a query's result, as ids and the versions it holds now. */
export interface ResultDelta {
  /** Documents that entered the result or changed in it, at their new versions. */
  entered: StoredDocument[];
  removed: string[];
}

/**
 * One live query of one connection. A query target is told each change of its result, a
 * document target each change of its document.
 */
export interface LiveQuery {
  readonly target: Target;
  changed(delta?: ResultDelta): void;
}

/**
 * The result of one query, kept as ids and versions in the query's order and shared by every
 * live query asking the same thing, however its filters were ordered. Commits update it from
 * the changed documents alone; a limited result that loses members is the only one read again.
 */
export class QueryView {
  ids: string[] = [];
  versions: number[] = [];
  /** Grows with every change of the result. */
  revision = 0;
  readonly members = new Set<LiveQuery>();
  readonly compare: (a: StoredDocument, b: StoredDocument) => number;
  private bytes: Buffer | null = null;

  constructor(
    private readonly store: DocumentStore,
    readonly collection: string,
    readonly query: Query,
    readonly key: string,
  ) {
    this.compare = documentOrder(query);
    this.reset(store.query(collection, query));
  }

  matches(document: StoredDocument | null): document is StoredDocument {
    return document !== null && matchesQuery(document, this.query);
  }

  /** The result's documents, in order. */
  documents(): StoredDocument[] {
    const documents = this.ids.map((id) => this.store.get(this.collection, id));
    if (documents.every((document, n) => document?.version === this.versions[n])) return documents as StoredDocument[];
    // Never expected: the kept ids drifted from the store, so the query is run again.
    this.rebuild(this.kept());
    return this.ids.map((id) => this.store.get(this.collection, id)!);
  }

  /**
   * The result as the wire's document list, in UTF-8, built once for every live query sharing
   * it and dropped once this turn's deliveries are out, so no answer is kept as text.
   */
  wireBytes(): Buffer {
    if (this.bytes === null) {
      this.bytes = Buffer.from(JSON.stringify(this.documents().map(toWire)));
      setImmediate(() => (this.bytes = null));
    }
    return this.bytes;
  }

  /** Brings the result up to date with the changes of one commit; the delta, or null when it stayed the same. */
  apply(changes: DocumentChange[]): ResultDelta | null {
    const limit = this.query.limit;
    const wasFull = limit !== undefined && this.ids.length >= limit;
    const changedBefore = new Map<string, StoredDocument>();
    for (const change of changes) if (change.before) changedBefore.set(change.id, change.before);
    // The kept order is that of the changed documents' old versions.
    const ordered = (id: string) => changedBefore.get(id) ?? this.store.get(this.collection, id)!;
    const boundary = wasFull ? ordered(this.ids[this.ids.length - 1]) : null;

    // Found before anything moves, so a result that drifted is run again from what was sent.
    const leaving: number[] = [];
    for (const change of changes) {
      if (!this.matches(change.before)) continue;
      const at = this.search(change.before, ordered);
      if (this.ids[at] === change.id && this.versions[at] === change.before.version) leaving.push(at);
      else if (limit === undefined || this.ids[at] === change.id) return this.rebuild(this.kept());
    }
    const left = new Map<string, number>();
    for (const at of leaving.sort((a, b) => b - a)) {
      left.set(this.ids[at], this.versions[at]);
      this.ids.splice(at, 1);
      this.versions.splice(at, 1);
    }

    // What is left is unchanged, so the store's versions give its order.
    const inserted = new Map<string, StoredDocument>();
    const current = (id: string) => inserted.get(id) ?? this.store.get(this.collection, id)!;
    for (const change of changes) {
      const after = change.after;
      if (!this.matches(after) || (boundary && this.compare(after, boundary) > 0)) continue;
      const at = this.search(after, current);
      this.ids.splice(at, 0, after.id);
      this.versions.splice(at, 0, after.version);
      inserted.set(after.id, after);
    }
    if (limit !== undefined && this.ids.length > limit) {
      for (let at = limit; at < this.ids.length; at++) {
        if (!inserted.delete(this.ids[at])) left.set(this.ids[at], this.versions[at]);
      }
      this.ids.length = limit;
      this.versions.length = limit;
    } else if (wasFull && this.ids.length < limit!) {
      // Members left a full window: which documents come next is not known here.
      const sent = this.kept();
      for (const id of inserted.keys()) sent.delete(id);
      for (const [id, version] of left) sent.set(id, version);
      return this.rebuild(sent);
    }
    const entered = [...inserted.values()];
    const removed = [...left.keys()].filter((id) => !inserted.has(id));
    if (entered.length === 0 && removed.length === 0) return null;
    this.revision++;
    this.bytes = null;
    return { entered, removed };
  }

  /** Runs the query again; the delta against the result last sent, or null when it is the same. */
  rebuild(sent: Map<string, number>): ResultDelta | null {
    const documents = this.store.query(this.collection, this.query);
    const sameOrder = documents.length === this.ids.length && documents.every((document, n) => document.id === this.ids[n]);
    this.reset(documents);
    const entered = documents.filter((document) => sent.get(document.id) !== document.version);
    const kept = new Set(this.ids);
    const removed = [...sent.keys()].filter((id) => !kept.has(id));
    if (entered.length === 0 && removed.length === 0 && sameOrder) return null;
    this.revision++;
    this.bytes = null;
    return { entered, removed };
  }

  /** The kept result, id -> version. */
  private kept(): Map<string, number> {
    return new Map(this.ids.map((id, n) => [id, this.versions[n]]));
  }

  private reset(documents: StoredDocument[]): void {
    this.ids = documents.map((document) => document.id);
    this.versions = documents.map((document) => document.version);
  }

  /** Where the document stands, or would stand, among the kept ones. */
  private search(document: StoredDocument, at: (id: string) => StoredDocument): number {
    let low = 0;
    let high = this.ids.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(at(this.ids[middle]), document) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/**
 * The equality and array-contains fields a set of queries filters on. Equality fields are
 * sorted, so the order a client wrote its filters in makes no difference; a second
 * array-contains filter is left to the full check.
 */
export interface Shape {
  equal: string[];
  contains: string | null;
  /** The filters' value keys, joined -> the views filtering on exactly those values. */
  views: Map<string, Set<QueryView>>;
  /** The field a document must have for the shape to be looked at. */
  anchor: string;
}

interface Term {
  field: string;
  op: '==' | 'array-contains';
  key: string;
}

const SEPARATOR = '\u0000';

/** The query's filters in one order, each once: a repeated filter asks nothing more. */
function termsOf(query: Query): Term[] {
  const terms = (query.where ?? [])
    .map((filter) => ({ field: filter.field, op: filter.op, key: indexKey(filter.value) }))
    .sort((a, b) => (a.op < b.op ? -1 : a.op > b.op ? 1 : a.field < b.field ? -1 : a.field > b.field ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return terms.filter((term, n) => n === 0 || term.op !== terms[n - 1].op || term.field !== terms[n - 1].field || term.key !== terms[n - 1].key);
}

/** One key for every query that asks the same thing of the collection. */
function viewKey(collection: string, query: Query): string {
  return JSON.stringify([collection, termsOf(query).map((term) => [term.field, term.op, term.key]), query.orderBy ?? [], query.limit ?? null]);
}

/** A document version's value keys, worked out once however many shapes ask. */
class ValueKeys {
  private readonly equal = new Map<string, string | undefined>();
  private readonly elements = new Map<string, string[]>();

  constructor(private readonly document: StoredDocument) {}

  of(field: string): string | undefined {
    if (!this.equal.has(field)) {
      const value = fieldValue(this.document.data, field);
      this.equal.set(field, value === undefined ? undefined : indexKey(value));
    }
    return this.equal.get(field);
  }

  elementsOf(field: string): string[] {
    let keys = this.elements.get(field);
    if (!keys) {
      const value = fieldValue(this.document.data, field);
      keys = Array.isArray(value) ? [...new Set(value.map((item) => indexKey(item)))] : [];
      this.elements.set(field, keys);
    }
    return keys;
  }
}

/** The keys under which views of this shape could hold the document version. */
function shapeKeys(shape: Shape, keys: ValueKeys): string[] {
  const parts: string[] = [];
  for (const field of shape.equal) {
    const key = keys.of(field);
    if (key === undefined) return [];
    parts.push(key);
  }
  if (shape.contains === null) return [parts.join(SEPARATOR)];
  const prefix = parts.length ? parts.join(SEPARATOR) + SEPARATOR : '';
  return keys.elementsOf(shape.contains).map((element) => prefix + element);
}

interface AnchorNode {
  shapes: Set<Shape>;
  children: Map<string, AnchorNode>;
}

const anchorNode = (): AnchorNode => ({ shapes: new Set(), children: new Map() });

/** The node of a field path; made on the way when asked to. */
function anchorAt(root: AnchorNode, field: string, make: boolean): AnchorNode | undefined {
  let node: AnchorNode | undefined = root;
  for (const part of field.split('.')) {
    let child: AnchorNode | undefined = node.children.get(part);
    if (!child && make) node.children.set(part, (child = anchorNode()));
    if (!child) return undefined;
    node = child;
  }
  return node;
}

/**
 * The shapes anchored on fields the value holds, walked as fieldValue walks a document: own
 * fields of maps, never into lists. Goes by whichever is fewer, the node's parts or the fields.
 */
function collectAnchored(node: AnchorNode, value: unknown, into: Set<Shape>): void {
  node.shapes.forEach((shape) => into.add(shape));
  if (!node.children.size || value === null || typeof value !== 'object' || Array.isArray(value)) return;
  const data = value as Record<string, unknown>;
  const fields = Object.keys(data);
  if (node.children.size <= fields.length) {
    for (const [part, child] of node.children) if (Object.hasOwn(data, part)) collectAnchored(child, data[part], into);
  } else {
    for (const field of fields) {
      const child = node.children.get(field);
      if (child) collectAnchored(child, data[field], into);
    }
  }
}

interface CollectionViews {
  shapes: Map<string, Shape>;
  /**
   * The shapes by the field they are anchored on, as a tree of the field path's parts. Each
   * shape takes the one of its fields the fewest shapes share, so shapes full of fields of
   * their own are passed over by documents that lack them, whichever way their names sort.
   */
  anchors: AnchorNode;
  /** Views without an equality or array-contains filter: every change of the collection is theirs to judge. */
  unfiltered: Set<QueryView>;
}

/**
 * Every open live query of the server. Queries are filed by all their equality and
 * array-contains values at once, so a commit looks only at the results its documents can
 * enter or leave, whatever order the filters came in; a document watch under its document.
 */
export class LiveQueries {
  private readonly views = new Map<string, QueryView>();
  private readonly collections = new Map<string, CollectionViews>();
  private readonly byDocument = new Map<string, Set<LiveQuery>>();
  private readonly entries = new Map<LiveQuery, QueryView | string>();

  constructor(private readonly store: DocumentStore) {}

  /** How many live queries are open. */
  get size(): number {
    return this.entries.size;
  }

  /** How many distinct results are kept for them. */
  get viewCount(): number {
    return this.views.size;
  }

  /** Files the live query; a query target gets the shared view of its result. */
  add(entry: LiveQuery): QueryView | null {
    const target = entry.target;
    if ('id' in target) {
      const key = documentKey(target.collection, target.id);
      let entries = this.byDocument.get(key);
      if (!entries) this.byDocument.set(key, (entries = new Set()));
      entries.add(entry);
      this.entries.set(entry, key);
      return null;
    }
    const key = viewKey(target.collection, target.query);
    let view = this.views.get(key);
    if (!view) {
      view = new QueryView(this.store, target.collection, target.query, key);
      this.views.set(key, view);
      this.file(view);
    }
    view.members.add(entry);
    this.entries.set(entry, view);
    return view;
  }

  delete(entry: LiveQuery): void {
    const place = this.entries.get(entry);
    if (place === undefined) return;
    this.entries.delete(entry);
    if (typeof place === 'string') {
      const entries = this.byDocument.get(place)!;
      entries.delete(entry);
      if (entries.size === 0) this.byDocument.delete(place);
      return;
    }
    place.members.delete(entry);
    if (place.members.size === 0) {
      this.views.delete(place.key);
      this.unfile(place);
    }
  }

  /**
   * Brings the results the changes can alter up to date, then tells each live query whose
   * result or document changed.
   */
  apply(changes: DocumentChange[]): void {
    const touched = new Map<QueryView, DocumentChange[]>();
    const documents = new Set<LiveQuery>();
    for (const change of changes) {
      this.byDocument.get(documentKey(change.collection, change.id))?.forEach((entry) => documents.add(entry));
      for (const view of this.viewsTouchedBy(change)) {
        const list = touched.get(view);
        if (list) list.push(change);
        else touched.set(view, [change]);
      }
    }
    const deltas: Array<[QueryView, ResultDelta]> = [];
    for (const [view, viewChanges] of touched) {
      const delta = view.apply(viewChanges);
      if (delta) deltas.push([view, delta]);
    }
    for (const [view, delta] of deltas) for (const entry of [...view.members]) if (view.members.has(entry)) entry.changed(delta);
    for (const entry of documents) if (this.entries.has(entry)) entry.changed();
  }

  /** The views whose result the change may alter. */
  viewsTouchedBy(change: DocumentChange): Set<QueryView> {
    const touched = new Set<QueryView>();
    const views = this.collections.get(change.collection);
    if (!views) return touched;
    views.unfiltered.forEach((view) => touched.add(view));
    const versions = [change.before, change.after].filter((document) => document !== null).map((document) => new ValueKeys(document));
    for (const shape of this.shapesFor(change)) {
      for (const keys of versions) {
        for (const key of shapeKeys(shape, keys)) shape.views.get(key)?.forEach((view) => touched.add(view));
      }
    }
    return touched;
  }

  /** The shapes of filtered fields a change is looked up in: those anchored on a field its document has. */
  shapesFor(change: DocumentChange): Set<Shape> {
    const shapes = new Set<Shape>();
    const anchors = this.collections.get(change.collection)?.anchors;
    if (!anchors) return shapes;
    for (const document of [change.before, change.after]) {
      // The root's own shapes: none, as every anchor names a field.
      if (document) collectAnchored(anchors, document.data, shapes);
    }
    return shapes;
  }

  /**
   * Where the view is filed: under its shape and values, with the views every change of the
   * collection is judged for, or nowhere when two values of one field leave it always empty.
   */
  private placeOf(view: QueryView): { shape: string; key: string; equal: string[]; contains: string | null } | 'unfiltered' | 'never' {
    const terms = termsOf(view.query);
    const equal = terms.filter((term) => term.op === '==');
    const contains = terms.find((term) => term.op === 'array-contains') ?? null;
    if (!equal.length && !contains) return 'unfiltered';
    if (equal.some((term, n) => n > 0 && term.field === equal[n - 1].field)) return 'never';
    const keys = [...equal.map((term) => term.key), ...(contains ? [contains.key] : [])];
    const fields = equal.map((term) => term.field);
    return { shape: JSON.stringify([fields, contains?.field ?? null]), key: keys.join(SEPARATOR), equal: fields, contains: contains?.field ?? null };
  }

  private file(view: QueryView): void {
    const place = this.placeOf(view);
    if (place === 'never') return;
    let views = this.collections.get(view.collection);
    if (!views) this.collections.set(view.collection, (views = { shapes: new Map(), anchors: anchorNode(), unfiltered: new Set() }));
    if (place === 'unfiltered') {
      views.unfiltered.add(view);
      return;
    }
    let shape = views.shapes.get(place.shape);
    if (!shape) {
      const anchors = views.anchors;
      const sharing = (field: string) => anchorAt(anchors, field, false)?.shapes.size ?? 0;
      const anchor = [...place.equal, ...(place.contains === null ? [] : [place.contains])].reduce((best, field) => (sharing(field) < sharing(best) ? field : best));
      shape = { equal: place.equal, contains: place.contains, views: new Map(), anchor };
      views.shapes.set(place.shape, shape);
      anchorAt(anchors, anchor, true)!.shapes.add(shape);
    }
    let filed = shape.views.get(place.key);
    if (!filed) shape.views.set(place.key, (filed = new Set()));
    filed.add(view);
  }

  private unfile(view: QueryView): void {
    const place = this.placeOf(view);
    if (place === 'never') return;
    const views = this.collections.get(view.collection)!;
    if (place === 'unfiltered') {
      views.unfiltered.delete(view);
    } else {
      const shape = views.shapes.get(place.shape)!;
      const filed = shape.views.get(place.key)!;
      filed.delete(view);
      if (filed.size === 0) shape.views.delete(place.key);
      if (shape.views.size === 0) {
        views.shapes.delete(place.shape);
        unanchor(views.anchors, shape);
      }
    }
    if (views.unfiltered.size === 0 && views.shapes.size === 0) this.collections.delete(view.collection);
  }
}

/** Takes the shape off its anchor, and the nodes left empty with it. */
function unanchor(root: AnchorNode, shape: Shape): void {
  const path: Array<[AnchorNode, string]> = [];
  let node = root;
  for (const part of shape.anchor.split('.')) {
    path.push([node, part]);
    node = node.children.get(part)!;
  }
  node.shapes.delete(shape);
  for (const [parent, part] of path.reverse()) {
    const child = parent.children.get(part)!;
    if (child.shapes.size || child.children.size) break;
    parent.children.delete(part);
  }
}

const documentKey = (collection: string, id: string) => `${collection}${SEPARATOR}${id}`;
