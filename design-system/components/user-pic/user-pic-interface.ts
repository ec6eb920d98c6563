/** One person of a picture row or its list. */
export interface VqUserPicOption {
  label: string;
  imageSrc?: string;
  tempFields?: string[];
}
