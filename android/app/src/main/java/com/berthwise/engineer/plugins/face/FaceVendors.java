package com.berthwise.engineer.plugins.face;

import android.content.Context;
import androidx.annotation.NonNull;

/**
 * Picks the face-verification vendor the plugin talks to.
 *
 * <p>Wiring in the vendor's library:
 * <ol>
 *   <li>Put its .aar (and any .jar it ships) into {@code android/app/libs/}; app/build.gradle already
 *       takes every .aar and .jar from there. Add the vendor's own dependencies, ProGuard rules and
 *       manifest entries as its guide lists them.</li>
 *   <li>Write {@code VendorFaceAdapter implements FaceVendorAdapter} in this package: its
 *       {@code getMetaInfo} returns the library's meta info text, its {@code verify} starts the
 *       library's verification with the certify id and passes the library's result code and
 *       message to {@code result.done}.</li>
 *   <li>Return {@code new VendorFaceAdapter(context)} below instead of the stand-in.</li>
 * </ol>
 */
public final class FaceVendors {

    private FaceVendors() {}

    @NonNull
    public static FaceVendorAdapter create(@NonNull Context context) {
        return new NotBundledFaceVendor();
    }
}
