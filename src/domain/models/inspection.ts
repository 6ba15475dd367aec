import { DateTime, systemClock, type Clock } from '../../core/utils/date-time';
import { enumeration, type EnumMember } from './enumeration';
import { serviceIntervalSummary, type FactoryServiceItem } from './factory-service-item';
import { InspectionPriority } from './inspection-priority';
import { IntakePlanCatalog, type InspectionTemplateItem } from './intake-plan-catalog';
import { JsonRead, orNull, timeOrNull, type JsonMap } from './json-read';
import { IntakeInspectionPlan, type VehicleKind } from './vehicle';

export const InspectionStatus = enumeration('InspectionStatus', ['inProgress', 'completed']);
export type InspectionStatus = EnumMember<typeof InspectionStatus>;

export const InspectionItemResult = enumeration('InspectionItemResult', [
  'notInspected',
  'pass',
  'attention',
  'fail',
  'skipped',
]);
export type InspectionItemResult = EnumMember<typeof InspectionItemResult>;

/** `unknown`: the owner does not know when the service was last done. */
export const ServiceHistoryAnswer = enumeration('ServiceHistoryAnswer', [
  'unanswered',
  'unknown',
  'logged',
]);
export type ServiceHistoryAnswer = EnumMember<typeof ServiceHistoryAnswer>;

export { InspectionPriority };

const FALLBACK_LOOK_FOR = 'Check this item for damage, leaks, wear, or anything that looks off.';

const PLAN_TITLES: Readonly<Record<IntakeInspectionPlan, string>> = {
  basic: 'Basic inspection',
  inDepth: 'In-depth inspection',
  custom: 'AI-curated inspection',
  none: 'No inspection',
};

export interface InspectionItemFields {
  id: string;
  category: string;
  name: string;
  guidance?: string;
  priority?: InspectionPriority;
  result?: InspectionItemResult;
  notes?: string;
  photoUrls?: readonly string[];
}

/** One checklist line of an inspection. */
export class InspectionItem {
  /** Unique within the inspection. */
  readonly id: string;
  readonly category: string;
  readonly name: string;
  readonly guidance: string | undefined;
  readonly priority: InspectionPriority | undefined;
  readonly result: InspectionItemResult;
  readonly notes: string | undefined;
  readonly photoUrls: readonly string[];

  constructor(fields: InspectionItemFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.name = fields.name;
    this.guidance = fields.guidance;
    this.priority = fields.priority;
    this.result = fields.result ?? 'notInspected';
    this.notes = fields.notes;
    this.photoUrls = Object.freeze([...(fields.photoUrls ?? [])]);
    Object.freeze(this);
  }

  get hasNotes(): boolean {
    return this.notes !== undefined && this.notes.trim() !== '';
  }

  /** The item's own guidance, else the built-in wording for its name, else a general hint. */
  get lookFor(): string {
    const own = this.guidance?.trim();
    if (own) return own;
    return IntakePlanCatalog.guidanceFor(this.name) ?? FALLBACK_LOOK_FOR;
  }

  copyWith(
    changes: {
      result?: InspectionItemResult;
      notes?: string;
      /** Removes the notes; wins over given notes. */
      clearNotes?: boolean;
      photoUrls?: readonly string[];
    } = {},
  ): InspectionItem {
    return new InspectionItem({
      id: this.id,
      category: this.category,
      name: this.name,
      guidance: this.guidance,
      priority: this.priority,
      result: changes.result ?? this.result,
      notes: changes.clearNotes ? undefined : (changes.notes ?? this.notes),
      photoUrls: changes.photoUrls ?? this.photoUrls,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      category: this.category,
      name: this.name,
      guidance: orNull(this.guidance),
    };
    if (this.priority !== undefined) json.priority = this.priority;
    json.result = this.result;
    json.notes = orNull(this.notes);
    json.photoUrls = [...this.photoUrls];
    return json;
  }

  static fromJson(json: JsonMap): InspectionItem {
    return new InspectionItem({
      id: JsonRead.requiredString(json, 'id'),
      category: JsonRead.requiredString(json, 'category'),
      name: JsonRead.requiredString(json, 'name'),
      guidance: JsonRead.optionalString(json, 'guidance'),
      priority: InspectionPriority.tryParse(JsonRead.value(json, 'priority')),
      result: JsonRead.strictEnum(json, 'result', InspectionItemResult),
      notes: JsonRead.optionalString(json, 'notes'),
      photoUrls: JsonRead.stringList(json, 'photoUrls'),
    });
  }
}

export interface InspectionServiceHistoryItemFields {
  id: string;
  title: string;
  intervalMiles: number;
  intervalMonths?: number;
  notes?: string;
  keywords?: readonly string[];
  answer?: ServiceHistoryAnswer;
  lastMileage?: number;
  lastPerformedAt?: DateTime;
}

/** A question of a first inspection: when was this service last done? */
export class InspectionServiceHistoryItem {
  /** Unique within the inspection. */
  readonly id: string;
  /** The service's name from the schedule. */
  readonly title: string;
  readonly intervalMiles: number;
  readonly intervalMonths: number | undefined;
  /** The schedule's note on the service. */
  readonly notes: string | undefined;
  /** Words by which service records are matched to the service. */
  readonly keywords: readonly string[];
  readonly answer: ServiceHistoryAnswer;
  /** Odometer reading when the service was last done. */
  readonly lastMileage: number | undefined;
  readonly lastPerformedAt: DateTime | undefined;

  constructor(fields: InspectionServiceHistoryItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.intervalMiles = fields.intervalMiles;
    this.intervalMonths = fields.intervalMonths;
    this.notes = fields.notes;
    this.keywords = Object.freeze([...(fields.keywords ?? [])]);
    this.answer = fields.answer ?? 'unanswered';
    this.lastMileage = fields.lastMileage;
    this.lastPerformedAt = fields.lastPerformedAt;
    Object.freeze(this);
  }

  /** Answered: `unknown`, or `logged` with a mileage. */
  get isAnswered(): boolean {
    return (
      this.answer === 'unknown' || (this.answer === 'logged' && this.lastMileage !== undefined)
    );
  }

  get intervalSummary(): string {
    return serviceIntervalSummary(this.intervalMiles, this.intervalMonths);
  }

  /** The answer is always replaced; each clear flag wins over a given value. */
  copyWith(changes: {
    answer: ServiceHistoryAnswer;
    clearLastPerformedAt: boolean;
    clearMileage?: boolean;
    lastMileage?: number;
    lastPerformedAt?: DateTime;
  }): InspectionServiceHistoryItem {
    return new InspectionServiceHistoryItem({
      id: this.id,
      title: this.title,
      intervalMiles: this.intervalMiles,
      intervalMonths: this.intervalMonths,
      notes: this.notes,
      keywords: this.keywords,
      answer: changes.answer,
      lastMileage: changes.clearMileage ? undefined : (changes.lastMileage ?? this.lastMileage),
      lastPerformedAt: changes.clearLastPerformedAt
        ? undefined
        : (changes.lastPerformedAt ?? this.lastPerformedAt),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      intervalMiles: this.intervalMiles,
      intervalMonths: orNull(this.intervalMonths),
      notes: orNull(this.notes),
      keywords: [...this.keywords],
      answer: this.answer,
      lastMileage: orNull(this.lastMileage),
      lastPerformedAt: timeOrNull(this.lastPerformedAt),
    };
  }

  static fromJson(json: JsonMap): InspectionServiceHistoryItem {
    return new InspectionServiceHistoryItem({
      id: JsonRead.requiredString(json, 'id'),
      title: JsonRead.requiredString(json, 'title'),
      intervalMiles: JsonRead.requiredInt(json, 'intervalMiles'),
      intervalMonths: JsonRead.optionalInt(json, 'intervalMonths'),
      notes: JsonRead.optionalString(json, 'notes'),
      keywords: JsonRead.stringList(json, 'keywords'),
      answer: JsonRead.strictEnum(json, 'answer', ServiceHistoryAnswer),
      lastMileage: JsonRead.optionalInt(json, 'lastMileage'),
      lastPerformedAt: JsonRead.lenientTime(json, 'lastPerformedAt'),
    });
  }
}

export interface InspectionFields {
  id: string;
  vehicleId: string;
  startedAt: DateTime;
  completedAt?: DateTime;
  mileage: number;
  plan: IntakeInspectionPlan;
  status?: InspectionStatus;
  items?: readonly InspectionItem[];
  serviceHistory?: readonly InspectionServiceHistoryItem[];
  notes?: string;
  photoUrls?: readonly string[];
  createdAt?: DateTime;
  updatedAt?: DateTime;
}

export interface InspectionCreateOptions {
  id: string;
  vehicleId: string;
  mileage: number;
  plan: IntakeInspectionPlan;
  /** Start time; now in local time when not given. */
  at?: DateTime;
  /** Used in place of the plan's checklist when given, even when empty. */
  customItems?: readonly InspectionTemplateItem[];
  kind?: VehicleKind;
  /** The schedule's services to ask about. */
  lastDoneItems?: readonly FactoryServiceItem[];
  /** Source of "now" when `at` is not given. */
  clock?: Clock;
}

/** The items of one category, in list order. */
export interface InspectionCategoryGroup {
  readonly category: string;
  readonly items: readonly InspectionItem[];
}

/** One intake inspection of a vehicle: its checklist and service-history questions. */
export class Inspection {
  readonly id: string;
  readonly vehicleId: string;
  readonly startedAt: DateTime;
  readonly completedAt: DateTime | undefined;
  /** Odometer in miles when it was started. */
  readonly mileage: number;
  readonly plan: IntakeInspectionPlan;
  readonly status: InspectionStatus;
  readonly items: readonly InspectionItem[];
  readonly serviceHistory: readonly InspectionServiceHistoryItem[];
  readonly notes: string | undefined;
  readonly photoUrls: readonly string[];
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;

  constructor(fields: InspectionFields) {
    this.id = fields.id;
    this.vehicleId = fields.vehicleId;
    this.startedAt = fields.startedAt;
    this.completedAt = fields.completedAt;
    this.mileage = fields.mileage;
    this.plan = fields.plan;
    this.status = fields.status ?? 'inProgress';
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.serviceHistory = Object.freeze([...(fields.serviceHistory ?? [])]);
    this.notes = fields.notes;
    this.photoUrls = Object.freeze([...(fields.photoUrls ?? [])]);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** A new in-progress inspection built from a checklist and the services to ask about. */
  static create(options: InspectionCreateOptions): Inspection {
    const startedAt = options.at ?? DateTime.now(options.clock ?? systemClock).toLocal();
    const template =
      options.customItems ??
      IntakePlanCatalog.definition(options.plan, options.kind ?? 'car').items;
    const items = template.map(
      (row, i) =>
        new InspectionItem({
          id: `${options.id}_${i}`,
          category: row.category,
          name: row.name,
          guidance: row.guidance,
          priority: row.priority,
        }),
    );
    const serviceHistory = (options.lastDoneItems ?? []).map(
      (service, j) =>
        new InspectionServiceHistoryItem({
          id: `${options.id}_hist_${j}`,
          title: service.name,
          intervalMiles: service.intervalMiles,
          intervalMonths: service.intervalMonths,
          notes: service.note,
          keywords: service.keywords,
        }),
    );
    return new Inspection({
      id: options.id,
      vehicleId: options.vehicleId,
      startedAt,
      mileage: options.mileage,
      plan: options.plan,
      items,
      serviceHistory,
      createdAt: startedAt,
      updatedAt: startedAt,
    });
  }

  get title(): string {
    return PLAN_TITLES[this.plan];
  }

  get requiredCount(): number {
    return this.items.length + this.serviceHistory.length;
  }

  /** Items whose result is set. */
  get filledCount(): number {
    return this.items.filter((item) => item.result !== 'notInspected').length;
  }

  /** Questions answered `unknown`, or `logged` with a mileage. */
  get historyFilledCount(): number {
    return this.serviceHistory.filter((q) => q.isAnswered).length;
  }

  get answeredCount(): number {
    return this.filledCount + this.historyFilledCount;
  }

  get isReadyToSubmit(): boolean {
    return (
      this.status !== 'completed' &&
      this.items.length > 0 &&
      this.filledCount === this.items.length &&
      this.historyFilledCount === this.serviceHistory.length
    );
  }

  get isNotBegun(): boolean {
    return (
      this.status !== 'completed' &&
      this.items.every((item) => item.result === 'notInspected') &&
      this.serviceHistory.every((q) => q.answer === 'unanswered')
    );
  }

  get progressLabel(): string {
    if (this.status === 'completed') return 'Complete';
    return this.isNotBegun ? 'Not begun' : 'In progress';
  }

  /** Categories in the order of their first item, items in list order. */
  get itemsByCategory(): InspectionCategoryGroup[] {
    const groups = new Map<string, InspectionItem[]>();
    for (const item of this.items) {
      const group = groups.get(item.category);
      if (group) group.push(item);
      else groups.set(item.category, [item]);
    }
    return [...groups].map(([category, items]) => ({ category, items }));
  }

  copyWith(
    changes: {
      completedAt?: DateTime;
      items?: readonly InspectionItem[];
      notes?: string;
      photoUrls?: readonly string[];
      serviceHistory?: readonly InspectionServiceHistoryItem[];
      status?: InspectionStatus;
      updatedAt?: DateTime;
    } = {},
  ): Inspection {
    return new Inspection({
      id: this.id,
      vehicleId: this.vehicleId,
      startedAt: this.startedAt,
      completedAt: changes.completedAt ?? this.completedAt,
      mileage: this.mileage,
      plan: this.plan,
      status: changes.status ?? this.status,
      items: changes.items ?? this.items,
      serviceHistory: changes.serviceHistory ?? this.serviceHistory,
      notes: changes.notes ?? this.notes,
      photoUrls: changes.photoUrls ?? this.photoUrls,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      vehicleId: this.vehicleId,
      startedAt: this.startedAt.toIso8601String(),
      completedAt: timeOrNull(this.completedAt),
      mileage: this.mileage,
      plan: this.plan,
      status: this.status,
      items: this.items.map((item) => item.toJson()),
      serviceHistory: this.serviceHistory.map((q) => q.toJson()),
      notes: orNull(this.notes),
      photoUrls: [...this.photoUrls],
      createdAt: timeOrNull(this.createdAt),
      updatedAt: timeOrNull(this.updatedAt),
    };
  }

  /**
   * Fails as a whole on a missing or mistyped key, a bad "startedAt", an
   * unknown status, or any item or question that fails its own read.
   */
  static fromJson(json: JsonMap): Inspection {
    return new Inspection({
      id: JsonRead.requiredString(json, 'id'),
      vehicleId: JsonRead.requiredString(json, 'vehicleId'),
      startedAt: JsonRead.requiredTime(json, 'startedAt'),
      completedAt: JsonRead.lenientTime(json, 'completedAt'),
      mileage: JsonRead.requiredInt(json, 'mileage'),
      plan: JsonRead.tolerantEnum(json, 'plan', IntakeInspectionPlan) ?? 'basic',
      status: JsonRead.strictEnum(json, 'status', InspectionStatus),
      items: JsonRead.mapList(json, 'items', InspectionItem.fromJson),
      serviceHistory: JsonRead.mapList(
        json,
        'serviceHistory',
        InspectionServiceHistoryItem.fromJson,
      ),
      notes: JsonRead.optionalString(json, 'notes'),
      photoUrls: JsonRead.stringList(json, 'photoUrls'),
      createdAt: JsonRead.lenientTime(json, 'createdAt'),
      updatedAt: JsonRead.lenientTime(json, 'updatedAt'),
    });
  }
}
