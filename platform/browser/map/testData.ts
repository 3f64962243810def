import tree from '../../../app/assets/cityData3.json';
import landmarks from '../../../app/assets/landmarks.json';
import table from '../../../app/assets/regionCentres.json';
import type { PickerItem } from '../../types.ts';
import { buildPlaceData } from './placeData.ts';
import type { Landmark, RegionCentresFile } from './regionData.ts';

/** The shipped region table and landmarks, as the map builds them after fetching. */
export const shippedData = () =>
  buildPlaceData(tree as PickerItem[], table as unknown as RegionCentresFile, landmarks as Landmark[]);
