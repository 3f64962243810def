import electric from '../assets/stations/brand-electric.svg';
import other from '../assets/stations/brand-other.svg';
import petroChina from '../assets/stations/brand-petroChina.svg';
import sinopec from '../assets/stations/brand-sinopec.svg';
import { type BrandGroup, brandGroup } from './brands.ts';

const LOGOS: Record<BrandGroup, string> = { sinopec, petroChina, electric, other };

/** The logo a station's brand code shows in lists and on its details. */
export const brandLogo = (code: string | null | undefined): string => LOGOS[brandGroup(code)];
