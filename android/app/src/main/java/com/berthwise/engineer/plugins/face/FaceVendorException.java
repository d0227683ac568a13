package com.berthwise.engineer.plugins.face;

import androidx.annotation.NonNull;

/** A vendor operation that could not run at all; the code goes to the web layer unchanged. */
public class FaceVendorException extends Exception {

    private static final long serialVersionUID = 1L;

    private final String code;

    public FaceVendorException(@NonNull String code, @NonNull String message) {
        super(message);
        this.code = code;
    }

    @NonNull
    public String getCode() {
        return code;
    }
}
