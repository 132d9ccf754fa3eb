export interface CloudLook {
  at: number;
  lifetime: number;
}

export function cloudWaits(
  tappedAt: number[],
  looks: CloudLook[],
  base: number,
): { waits: number[]; neverInCloud: number };

export function lostAndTwice(sent: number, inCloud: number): { lost: number; countedTwice: number };
