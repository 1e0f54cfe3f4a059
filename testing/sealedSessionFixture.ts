/** A session record sealed in the stored session's first form by the release that wrote it, with its key. */
export const V1_RECORD = {
  masterKeyHex: '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff',
  name: 'sb-127-auth-token',
  plaintext: JSON.stringify({ access_token: 'eyJ.secret-access', refresh_token: 'r-secret', user: { id: 'ü-1' } }),
  sealed: 'v1:d76cd057af6c0ab40c012ec9252f24461948f71bc879291f3b959bfaf0cce685efc68fb9a2750bfda3d4be6ecc9f3e4173db96b9da789e03722eb3ad6d6a30a42d7dc7871278c276183bb3aa3a462cebc9e595963380c2155ae42559ed92f59e6b8a638699036844c12f78fd39ed1f569059b7979b85e8a119d998964eefcb1eaee23204',
};
