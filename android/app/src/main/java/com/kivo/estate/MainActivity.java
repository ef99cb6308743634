package com.kivo.estate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
