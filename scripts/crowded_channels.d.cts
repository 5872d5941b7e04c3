export interface CrowdedAnswer {
  path: string;
  method: string;
  status: number;
  body: unknown;
}

/** Fault rules answering /channels and /packages with `count` channels named "Crowded channel N". */
export declare function crowdedAnswers(backendUrl: string, count?: number): CrowdedAnswer[];
