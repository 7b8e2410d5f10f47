import { deliverLater } from '../core/localSearch';
import { isGiven } from '../core/given';

/** One entry of a pick list: `number` holds the whole text shown and stored. */
export interface ConstantEntry {
  number: string;
}

export type PickLabel = 'Relation' | 'Age' | 'Weight' | 'Height';

const CM_PER_INCH = 2.54;
const LB_PER_KG = 2.2046;

/** Halves round up: 2 ft 1 in (63.5 cm) is 64. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

function ages(): ConstantEntry[] {
  return Array.from({ length: 100 }, (_, i) => ({ number: `${i + 1} years` }));
}

/** Inches run 1 to 11 and are written unpadded, so "5.1" and "5.10" are different heights. */
function heights(): ConstantEntry[] {
  const entries: ConstantEntry[] = [];
  for (let feet = 1; feet <= 7; feet++) {
    for (let inches = 1; inches <= 11; inches++) {
      const cms = roundHalfUp(feet * 12 * CM_PER_INCH + inches * CM_PER_INCH);
      entries.push({ number: `${feet}.${inches} feet (${cms} cms)` });
    }
  }
  return entries;
}

function weights(): ConstantEntry[] {
  return Array.from({ length: 150 }, (_, i) => ({ number: `${i + 1} kg (${roundHalfUp((i + 1) * LB_PER_KG)} lbs)` }));
}

// "others" is lower case and "Myself" differs from the form's own default "MySelf": the lists are shown as they are.
const RELATIONS = ['Myself', 'Mother', 'Father', 'Wife', 'Son', 'Daughter', 'Brother', 'Sister', 'others'];

/** The fixed pick lists of the patient forms, built once; every answer comes 100 ms after the call. */
export class ConstanstService {
  private readonly lists = {
    Age: ages(),
    Height: heights(),
    Weight: weights(),
    Relation: RELATIONS.map((number) => ({ number })),
  };

  /** A whole list; any label but "Age", "Height" and "Weight" gives the relations. */
  getAllConst(label: string): Promise<ConstantEntry[]> {
    return deliverLater([...this.listOf(label)]);
  }

  /** The entries matching the typed text, in the list's order. */
  getConstants(queryString: string | null | undefined, label: string): Promise<ConstantEntry[]> {
    return deliverLater(this.matches(queryString, label));
  }

  private listOf(label: string): ConstantEntry[] {
    return label === 'Age' || label === 'Height' || label === 'Weight' ? this.lists[label] : this.lists.Relation;
  }

  private matches(query: string | null | undefined, label: string): ConstantEntry[] {
    if (label === 'Relation') {
      if (!isGiven(query)) return [...this.lists.Relation];
      const found = containing(this.lists.Relation, query, true);
      return found.length ? found : [...this.lists.Relation];
    }
    if (!isGiven(query)) return [];
    // Heights and weights match as typed; ages (and any other label) ignore case.
    if (label === 'Height' || label === 'Weight') return containing(this.lists[label], query, false);
    return containing(this.lists.Age, query, true);
  }
}

function containing(list: ConstantEntry[], query: string, ignoreCase: boolean): ConstantEntry[] {
  if (!ignoreCase) return list.filter((entry) => entry.number.includes(query));
  const wanted = query.toLowerCase();
  return list.filter((entry) => entry.number.toLowerCase().includes(wanted));
}
