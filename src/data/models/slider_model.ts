/** One carousel item; "type" is the screen that shows it: "home", "twod" or "threed". */
export interface SliderModel {
  id?: string;
  cover?: string;
  url?: string;
  type?: string;
  createdAt?: string;
  updatedAt?: string;
  v?: number;
}
