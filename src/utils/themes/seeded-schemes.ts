// Written by scripts/seeded-schemes.ts from the colour utilities; do not edit.

/**
 * The tonal spot schemes (contrast 0) of the seeds themes use when they name none, by
 * "seed ARGB/brightness": every role in the order of `schemeRoleNames`, six hex digits each.
 */
export const seededSchemes: Readonly<Record<string, string>> = {
  "4284960932/light":
    "65558fffffff625b71ffffffba1a1afffffffdf7ff1d1b20e9ddffe9ddffcfbdfe4d3d752010474d3d75e8def8e8def8cbc2db4a44581e192b4a44587e5260ffffffffd9e3ffd9e3efb8c8633b4831101d633b48ffdad693000afdf7ffded8e0f2ecf4f8f2faffffffece6eee6e0e9f5eff749454e322f357a757fcac4cf00000000000065558fcfbdfe1d1b20",
  "4280391411/light":
    "36618effffff535f70ffffffba1a1afffffff8f9ff191c20d1e4ffd1e4ffa0cafd194975001d36194975d7e3f7d7e3f7bbc7db3b4858101c2b3b48586b5778fffffff2dafff2daffd6bee4523f5f251431523f5fffdad693000af8f9ffd8dae0eceef4f2f3faffffffe6e8eee1e2e8eff0f743474e2e313573777fc3c7cf00000000000036618ea0cafd191c20",
  "4280391411/dark":
    "a0cafd003258bbc7db253140ffb4ab690005111418e1e2e8194975d1e4ffa0cafdd1e4ff001d361949753b4858d7e3f7bbc7dbd7e3f7101c2b3b4858d6bee43b2948523f5ff2daffd6bee4f2daff251431523f5f93000affdad636393e1114181d2024191c200b0e13272a2f32353a2e3135c3c7cfe1e2e88d919943474e000000000000a0cafd36618ee1e2e8",
};
