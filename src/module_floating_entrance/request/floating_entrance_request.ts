import { FloatingEntranceModel } from '../model/floating_entrance_model';

export const FLOATING_ENTRANCE_COLLECTION = 'floating_entrance';

const priorityOf = (m: FloatingEntranceModel) => m.priority ?? 0;

/** Highest priority first. */
export function byPriority(list: FloatingEntranceModel[]): FloatingEntranceModel[] {
  return [...list].sort((a, b) => priorityOf(b) - priorityOf(a));
}

// Reads the floating-entrance collection of the document database.
export const FloatingEntranceRequest = {
  /** Every document of the collection, highest priority first. */
  async getFloatingEntranceAll(): Promise<FloatingEntranceModel[]> {
    // The document database's client loads with the first read: the home page asks after its first content.
    const { cloudDocuments } = await import('@/platform/cloud_documents');
    const snapshot = await cloudDocuments().collection(FLOATING_ENTRANCE_COLLECTION).get();
    return byPriority(snapshot.docs.map((d) => FloatingEntranceModel.fromJson(d.data())));
  },
};
